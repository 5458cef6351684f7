/*
 * Checks the achievements controller, the score animation and the sharing of the screenshot. The
 * controller tests send real service calls to a test backend, whose recorded requests prove which
 * calls were made and in what order. The animation tests feed timestamps by hand instead of
 * waiting for browser frames. The sharing tests replace the share sheet, documents folder and
 * analytics through the function's deps and write into a temporary folder that is removed after
 * each test.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AchievementsApiService } from '@/api/achievements_api_service';
import { startServiceBackend } from '@/api/service_test_backend';
import { ApiConnection } from '@/managment/api_connection';
import { ClassController } from '@/managment/class_controller';
import { registry } from '@/managment/registry';
import { ClassModel } from '@/models/catalogue/class_model';
import { ImageModel } from '@/models/image_model';
import { NodeDocumentsDirectory } from '@/platform/documents/documents_directory_node';
import { FakeScreenShare } from '@/platform/share/share_fake';
import { providerWorld } from '@/providers/provider_test_support';
import { InMemoryLocalStorage } from '@/storage/local_storage';
import { AchievementsScreenController } from './achievements_screen_controller';
import { animateScore, counterAt, scoreAnimationMs, scoreFraction } from './score_animation';
import { SCREENSHOT_PATH, takeScreenshotAndShare } from './take_screenshot_and_share';

const h = startServiceBackend();
providerWorld(h);

const image = new ImageModel({ id: 1, path: 'media/images/class-12.svg', updatedAt: new Date(0) });
/**
 * The id 6 is what the requests must carry as classId.
 */
const GRADE_12 = new ClassModel({ id: 6, title: 'Grade 12', order: 6, image });

/**
 * Leaves onInit uncalled, so each test decides when the first request goes out. An undefined class
 * stands for a student who has none selected.
 */
function controllerFor(classModel: ClassModel | undefined): AchievementsScreenController {
  const classController = new ClassController(new InMemoryLocalStorage());
  classController.classModel = classModel;
  return new AchievementsScreenController(new AchievementsApiService(registry.find(ApiConnection)), classController);
}

/**
 * Polls every 5 ms and gives up after 5 seconds. Needed because the controller starts the subjects
 * request without awaiting it, so no promise covers the whole load.
 */
async function until(check: () => boolean): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > 5000) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * A function, so that it reads the requests recorded up to the moment of the call; the api prefix
 * is cut off to keep expectations short.
 */
const paths = () => h.backend.requests.map((r) => r.path.replace(/^\/api\//, ''));

describe('AchievementsScreenController', () => {
  it('loads the class score, then the subject scores of the current class', async () => {
    const controller = controllerFor(GRADE_12);
    controller.onInit();
    expect(controller.isClassLoading).toBe(true);
    // This flag starts as true and falls only once the subjects request settles, so waiting for it
    // covers the class request as well.
    await until(() => !controller.isSubjectsLoading);
    expect(controller.classError).toBeUndefined();
    expect(controller.achievementClass?.achievementMessage).toMatch(/^You have finished \d+% of your class/);
    expect(controller.achievementSubjects.length).toBeGreaterThan(0);
    expect(paths()).toEqual(['achievement/class', 'achievement/subjects']);
    // The recorded query holds each value as a list of strings, hence '6' and not 6.
    expect(h.backend.requests.map((r) => r.query)).toEqual([{ classId: ['6'] }, { classId: ['6'] }]);
  });

  it('without a current class fails with its message and asks nothing', async () => {
    const controller = controllerFor(undefined);
    // Reading the current class throws inside the method's try block, so the promise still
    // resolves and the error lands in classError.
    await controller._achievementsClass();
    expect(String(controller.classError)).toContain('Class Controller: No Selected Class!!!!');
    expect(controller.isClassLoading).toBe(false);
    expect(h.backend.requests).toEqual([]);
  });

  it('a failed class request keeps the subjects unasked; the retry loads both', async () => {
    const controller = controllerFor(GRADE_12);
    // Set before the call so that the class request meets it. The retry below succeeds without a
    // reset, so the test relies on one request using the failure up.
    await h.backend.controls.status(500);
    await controller._achievementsClass();
    expect(controller.classError).toBeDefined();
    expect(controller.achievementClass).toBeUndefined();
    // Still the initial value: the subjects request starts only after a class score has arrived.
    expect(controller.isSubjectsLoading).toBe(true);
    controller.refreshAchievementsClass();
    await until(() => !controller.isSubjectsLoading && !controller.isClassLoading);
    expect(controller.classError).toBeUndefined();
    expect(paths()).toEqual(['achievement/class', 'achievement/class', 'achievement/subjects']);
  });

  it('a failed subjects request keeps the class score and shows its own error', async () => {
    const controller = controllerFor(GRADE_12);
    await controller._achievementsClass();
    // The first subjects request must settle before the failure is set, or it could be the one to
    // receive it.
    await until(() => !controller.isSubjectsLoading);
    await h.backend.controls.status(500);
    // Called directly, so the class request is not repeated and its score must survive.
    await controller._achievementsSubjects(6);
    expect(controller.achievementClass).toBeDefined();
    expect(controller.subjectsError).toBeDefined();
    expect(controller.isSubjectsLoading).toBe(false);
  });

  it('a subject counter replaces its entry with a copy', async () => {
    const controller = controllerFor(GRADE_12);
    await controller._achievementsClass();
    await until(() => !controller.isSubjectsLoading);
    const before = controller.achievementSubjects[0];
    // The controller puts a new box into a copy, so the old entry keeps its 0 below while the new
    // one holds 7.
    controller.setSubjectCounter(0, 'totalScoreAnimated', 7);
    const after = controller.achievementSubjects[0];
    expect(after).not.toBe(before);
    expect(after?.totalScoreAnimated.get()).toBe(7);
    expect(before?.totalScoreAnimated.get()).toBe(0);
    // Equality must hold although the animated counters differ, 7 against 0.
    expect(after?.equals(before)).toBe(true);
  });

  // The threshold is the inset plus 200, and both comparisons are strict. With an inset of 24, an
  // offset of exactly 224 therefore changes nothing: an unpinned title stays unpinned and a pinned
  // one stays pinned, until 223 releases it.
  it.each([
    // [pinned before, offset, inset, pinned after]
    [false, 200, 0, false],
    [false, 201, 0, true],
    [false, 230, 24, true],
    [false, 224, 24, false],
    [true, 224, 24, true],
    [true, 223, 24, false],
  ])('title pinning from %s at offset %i with inset %i gives %s', (pinned, offset, inset, expected) => {
    const controller = controllerFor(GRADE_12);
    controller.isTitlePinned = pinned;
    controller.onDetailsScroll(offset, inset);
    expect(controller.isTitlePinned).toBe(expected);
  });
});

describe('score animation', () => {
  // 30 and 31 sit on either side of the change of duration. Odd scores show the truncation: half
  // of 31 is 15.5 and gives 15, half of 99 is 49.5 and gives 49.
  it.each([
    // score, duration, fraction, counter half way, counter at the end
    [0, 500, 0, 0, 0],
    [30, 500, 0.3, 15, 30],
    [31, 2000, 0.31, 15, 31],
    [99, 2000, 0.99, 49, 99],
    [100, 2000, 1, 50, 100],
    // Outside 0-100 the ring and its counter hold at the nearer end.
    [150, 2000, 1, 50, 100],
    [101, 2000, 1, 50, 100],
    [-20, 500, 0, 0, 0],
    [Number.NaN, 500, 0, 0, 0],
  ])('score %i', (score, duration, fraction, half, end) => {
    expect(scoreAnimationMs(score)).toBe(duration);
    expect(scoreFraction(score)).toBe(fraction);
    expect(counterAt(score, duration / 2)).toBe(half);
    // Three times the duration shows that time past the end is clamped and does not push the
    // counter beyond the score.
    expect(counterAt(score, duration * 3)).toBe(end);
  });

  it('a missing score counts as 0', () => {
    expect([scoreAnimationMs(null), scoreFraction(null), counterAt(null, 1000)]).toEqual([500, 0, 0]);
  });

  it('runs frame by frame to the end, truncating, and reports the end once', () => {
    const queued: ((now: number) => void)[] = [];
    // Collects the steps instead of scheduling them; push returns the new length, which serves as
    // the numeric handle.
    const frames = { request: (step: (now: number) => void) => queued.push(step), cancel: () => undefined };
    const counters: number[] = [];
    let done = 0;
    animateScore(
      31,
      (_p, counter) => counters.push(counter),
      () => done++,
      frames,
    );
    // The first timestamp becomes the start, so the elapsed times are 0, 333, 1000 and 2100 ms of
    // 2000. 333 / 2000 * 31 is 5.16, truncated to 5, and 2100 is clamped to the end. Each step
    // queues the next one before the loop takes it.
    for (const now of [1000, 1333, 2000, 3100]) queued.shift()?.(now);
    expect(counters).toEqual([0, 5, 15, 31]);
    expect(done).toBe(1);
    // Reaching the end must not request another frame.
    expect(queued).toHaveLength(0);
  });
});

describe('takeScreenshotAndShare', () => {
  let folder: string | undefined;
  // Runs after failed tests too. Clearing the variable keeps a later test without a folder from
  // removing this one again.
  afterEach(async () => {
    if (folder) await rm(folder, { recursive: true, force: true });
    folder = undefined;
  });

  async function world() {
    folder = await mkdtemp(join(tmpdir(), 'norva-share-'));
    const events: { name: string; params: Record<string, unknown> }[] = [];
    const share = new FakeScreenShare();
    // With all four given, the function touches neither the platform lookups nor window.
    const deps = {
      share,
      documents: new NodeDocumentsDirectory(folder),
      analytics: (name: string, params: Record<string, unknown>) => {
        events.push({ name, params });
        return Promise.resolve();
      },
      pixelRatio: 3,
    };
    return { share, deps, events, folder };
  }
  const element = {} as HTMLElement;

  it('keeps the picture as screenshot.png, reports the score and shares the picture with the text', async () => {
    const w = await world();
    await takeScreenshotAndShare(element, 'I have collected 40 points', 40, w.deps);
    expect(w.share.captures[0]?.pixelRatio).toBe(3);
    // The path begins with a slash, but join keeps it inside the folder. The Buffer is wrapped so
    // that both sides compare as Uint8Array.
    expect(new Uint8Array(await readFile(join(w.folder, SCREENSHOT_PATH)))).toEqual(w.share.picture);
    // Analytics is not awaited by the function, but it is called before the share, so the event is
    // recorded by now.
    expect(w.events).toEqual([{ name: 'achievement', params: { score: 40 } }]);
    expect(w.share.shares.map((s) => [s.file.name, s.file.type, s.text])).toEqual([
      ['screenshot.png', 'image/png', 'I have collected 40 points'],
    ]);
    // the next share replaces the picture
    w.share.picture = new Uint8Array([1, 2, 3]);
    await takeScreenshotAndShare(element, '', 40, w.deps);
    expect(new Uint8Array(await readFile(join(w.folder, SCREENSHOT_PATH)))).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('an empty capture stops before anything is kept, reported or shared', async () => {
    const w = await world();
    w.share.picture = undefined;
    await takeScreenshotAndShare(element, 'x', 40, w.deps);
    expect([w.events.length, w.share.shares.length]).toEqual([0, 0]);
  });

  it('a refused share ends quietly', async () => {
    const w = await world();
    w.share.fail = true;
    // The function catches the failure and logs it, so its promise resolves and the caller needs
    // no handling.
    await expect(takeScreenshotAndShare(element, 'x', 40, w.deps)).resolves.toBeUndefined();
  });
});
