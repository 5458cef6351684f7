/*
 * Checks the video controller against a fake player, a fake screen and in-memory storage. rig
 * builds a controller from a list of resolutions and returns it together with the fakes; a test
 * then usually starts the video, emits player events or calls the controller, and reads what the
 * fakes recorded. The groups cover the choice of the first resolution, events and controls,
 * switching resolutions, and closing with its watched record. Errors written to the log are
 * collected in a shared list that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import type { RecordWatchedMinutesModel } from '@/models/course/record_watched_minutes_model';
import { ResolutionModel, VideoPaths } from '@/models/course/resolution_model';
import { VideoModel } from '@/models/course/video_model';
import { FakeScreenMode } from '@/platform/screen_mode/screen_mode_fake';
import { FakeVideoPlayer } from '@/platform/video_player/video_player_fake';
import { InMemoryLocalStorage, type LocalStorage } from '@/storage/local_storage';
import { AppLoggerTesting } from '@/utils/app_logger';
import { AndroidVideoPlayer, FULL_SCREEN_CONTROLS, type VideoPlayerViews } from './app_video_player_controller';

const API = 'https://api.example.org/';

/**
 * Builds one resolution whose online paths use the number and whose local paths use both id and
 * number. resolution(2, 480, true) has /downloads/videos/2/r480/manifest.mpd as its local
 * manifest; without the flag offlinePaths is null, which stands for not downloaded.
 */
function resolution(id: number, number: number, downloaded = false): ResolutionModel {
  const online = new VideoPaths({
    dashPath: `${API}media/videos/${String(number)}/manifest.mpd`,
    video: `${API}media/videos/${String(number)}/video.mp4`,
    audio: `${API}media/videos/${String(number)}/audio.mp4`,
  });
  const local = `/downloads/videos/${String(id)}/r${String(number)}`;
  return new ResolutionModel({
    id,
    resolution: number,
    videoId: 5,
    updatedAt: new Date('2025-01-01T00:00:00Z'),
    onlinePaths: online,
    offlinePaths: downloaded
      ? new VideoPaths({ dashPath: `${local}/manifest.mpd`, video: `${local}/video.mp4`, audio: `${local}/audio.mp4` })
      : null,
  });
}

/**
 * The ids 5 and 50 come back as videoId and sessionId in the watched record. Null resolutions are
 * allowed, for the test of a video that has none.
 */
function video(resolutions: ResolutionModel[] | null): VideoModel {
  return new VideoModel({
    id: 5,
    title: 'Fractions',
    duration: 90000,
    resolutions,
    updatedAt: new Date('2025-01-01T00:00:00Z'),
    sessionId: 50,
  });
}

/**
 * The controller under test with the parts it was given, so a test can drive one side and read the
 * other. opened collects the names of the views that were asked for, in order.
 */
interface Rig {
  controller: AndroidVideoPlayer;
  player: FakeVideoPlayer;
  storage: LocalStorage;
  records: RecordWatchedMinutesModel[];
  screen: FakeScreenMode;
  opened: string[];
}

/**
 * Only the fields these tests need are there, hence the cast. The token shows up in the request
 * headers, and the id 7 in the watched record.
 */
function signedIn(token = 'tok-1'): UserController {
  return { isSignedIn: true, user: { id: 7, accessToken: token } } as unknown as UserController;
}
/**
 * Without a signed-in user there is no Authorization header, and no watched record is sent.
 */
const guest = { isSignedIn: false, user: undefined } as unknown as UserController;

/**
 * Builds the controller but doesn't start it; tests that need a source call initalizeVideo
 * themselves. The defaults are a guest, empty storage and no stored resolution.
 */
async function rig(
  resolutions: ResolutionModel[] | null,
  options: { stored?: string; user?: UserController; storage?: LocalStorage } = {},
): Promise<Rig> {
  const storage = options.storage ?? new InMemoryLocalStorage();
  // Written before the controller exists, so the value is there when the start reads it. The check
  // is against undefined, so an empty text is really stored and differs from nothing stored.
  if (options.stored !== undefined) await storage.write('default_video_resolution', options.stored);
  const user = options.user ?? guest;
  // The same user is put in the registry and passed as a dependency, so both ways of reaching it
  // agree.
  registry.put(UserController, user);
  const player = new FakeVideoPlayer();
  const records: RecordWatchedMinutesModel[] = [];
  const screen = new FakeScreenMode();
  const opened: string[] = [];
  const views: VideoPlayerViews = {
    openFullScreen: () => opened.push('full screen'),
    openSettings: () => opened.push('settings'),
  };
  const controller = new AndroidVideoPlayer(video(resolutions), {
    storage,
    userController: user,
    player,
    screenMode: screen,
    views,
    provider: {
      // Keeps the record instead of sending it, and resolves at once like a successful call.
      setRecordWatchedMinutes: (record) => {
        records.push(record);
        return Promise.resolve();
      },
    },
  });
  return { controller, player, storage, records, screen, opened };
}

/**
 * Shared by the tests of this file and emptied through its length, because the sink's closure
 * holds on to this very array.
 */
const exceptions: string[] = [];
beforeEach(() => {
  exceptions.length = 0;
  AppLoggerTesting.setSink({
    // Developer logs are dropped, and of the leveled ones only errors are kept, so a test can look
    // for a logged failure without other noise.
    developerLog: () => undefined,
    leveled: (level, message) => {
      if (level === 'error') exceptions.push(message);
    },
  });
});
// Removes the sink and the registered user, so that neither reaches the next test.
afterEach(() => {
  AppLoggerTesting.setSink(undefined);
  registry.reset();
});

describe('the resolution to start with', () => {
  // The rows fix the order of choice: the first downloaded resolution in list order, then the one
  // equal to the stored number, then the last of the list. With 360, 720 and 240 online, a stored
  // '720' picks 720, while 'abc' matches nothing and falls to 240. The last column tells whether
  // the source is a local file or a stream.
  it.each([
    ['a downloaded 480 beats a stored 720', [resolution(1, 720), resolution(2, 480, true)], '720', 480, 'file'],
    [
      'the first of two downloads, in list order',
      [resolution(1, 720, true), resolution(2, 360, true)],
      undefined,
      720,
      'file',
    ],
    [
      'no download: the stored 720',
      [resolution(1, 360), resolution(2, 720), resolution(3, 240)],
      '720',
      720,
      'network',
    ],
    ['a stored abc: the last', [resolution(1, 360), resolution(2, 720), resolution(3, 240)], 'abc', 240, 'network'],
    ['a stored 1080 the video lacks: the last', [resolution(1, 360), resolution(2, 720)], '1080', 720, 'network'],
    ['an empty stored value: the last', [resolution(1, 720), resolution(2, 360)], '', 360, 'network'],
    ['nothing stored: the last', [resolution(1, 720), resolution(2, 360)], undefined, 360, 'network'],
  ])('%s', async (_name, list, stored, expected, type) => {
    // The undefined row passes no option, so nothing is written to storage, while the row with an
    // empty text does write it. Both end at the last resolution, 360.
    const { controller, player } = await rig(list, stored === undefined ? {} : { stored });
    await controller.initalizeVideo();
    expect(controller.selectedResolution?.resolution).toBe(expected);
    // Exactly one source: the choice is made before the player loads, not corrected by a second
    // load.
    expect(player.sources).toHaveLength(1);
    expect(player.sources[0]?.type).toBe(type);
    expect(controller.isLoading).toBe(false);
  });

  it('a downloaded resolution plays its local manifest without headers; the map names local and remote manifests', async () => {
    const { controller, player } = await rig([resolution(1, 720), resolution(2, 480, true)], { user: signedIn() });
    await controller.initalizeVideo();
    // The headers are empty although the user is signed in, because the file is local. The
    // resolutions map is keyed by the number as text and takes the local manifest where there is a
    // download, the remote one elsewhere.
    expect(player.sources[0]).toMatchObject({
      url: '/downloads/videos/2/r480/manifest.mpd',
      headers: {},
      showNotification: false,
      resolutions: { '720': `${API}media/videos/720/manifest.mpd`, '480': '/downloads/videos/2/r480/manifest.mpd' },
      buffering: { minBufferMs: 25000, bufferForPlaybackMs: 3000, bufferForPlaybackAfterRebufferMs: 6000 },
    });
    // The inline view shows no control bar of the player's own.
    expect(player.calls[0]).toBe('controls off');
  });

  // The redirect header goes with both streams; signing in only adds the token. toEqual compares
  // the whole object, so an extra header would fail the test.
  it.each([
    ['a guest', guest, { 'x-redirect': 'true' }],
    ['a signed-in student', signedIn('tok-9'), { Authorization: 'Bearer tok-9', 'x-redirect': 'true' }],
  ])('a streamed resolution for %s carries %o', async (_who, user, headers) => {
    const { controller, player } = await rig([resolution(1, 240)], { user });
    await controller.initalizeVideo();
    expect(player.sources[0]?.headers).toEqual(headers);
    expect(player.sources[0]?.url).toBe(`${API}media/videos/240/manifest.mpd`);
  });

  // The doubled brackets are needed: each row is a list of arguments, so [[]] passes an empty list
  // and [null] passes null.
  it.each([[[]], [null]])('a video with resolutions %o is logged, stays empty and rejects nothing', async (list) => {
    const { controller, player } = await rig(list);
    await expect(controller.initalizeVideo()).resolves.toBeUndefined();
    // With nothing to play, isLoading never turns false, and no source reaches the player. The
    // failure is visible only in the log, since the promise resolves.
    expect(controller.isLoading).toBe(true);
    expect(player.sources).toHaveLength(0);
    expect(exceptions.some((e) => e.includes('Playing Video'))).toBe(true);
  });
});

describe('player events and controls', () => {
  it('progress under 1 ms changes nothing; finished sets the position to the length', async () => {
    const { controller, player } = await rig([resolution(1, 240)]);
    await controller.initalizeVideo();
    // Progress 0 is below the 1 ms threshold, so the position stays undefined instead of becoming
    // 0. That is how the controller tells a video that hasn't played from one that has.
    player.emit('progress', { progress: 0, duration: 90000 });
    expect(controller.position).toBeUndefined();
    player.emit('progress', { progress: 1200, duration: 90000 });
    expect([controller.position, controller.duration]).toEqual([1200, 90000]);
    player.emit('play');
    expect(controller.isPlaying).toBe(true);
    // After 1200 of 90000 ms, finished jumps the position to 90000, stops the playing state and
    // brings the controls up, all in one event.
    player.emit('finished');
    expect([controller.position, controller.isPlaying, controller.controlsVisible]).toEqual([90000, false, true]);
    // The controls are visible from the finished event before, so this shows that initialized
    // hides them. The two events that follow set the flag on and off again.
    player.emit('initialized');
    expect(controller.controlsVisible).toBe(false);
    player.emit('controlsVisible');
    expect(controller.controlsVisible).toBe(true);
    player.emit('controlsHiddenEnd');
    expect(controller.controlsVisible).toBe(false);
  });

  // Skips count from the whole second: 12800 ms is second 12, so forward gives 17000 and backward
  // 7000, with the 800 ms dropped. From 3400 ms, 3 minus 5 would be negative, and the target stops
  // at 0.
  it.each([
    [12800, 'forwardFiveSeconds', 'seekTo 17000'],
    [12800, 'backwardFiveSeconds', 'seekTo 7000'],
    [3400, 'backwardFiveSeconds', 'seekTo 0'],
  ] as const)('at %i ms %s asks %s and leaves the position to the next report', async (at, skip, call) => {
    const { controller, player } = await rig([resolution(1, 240)]);
    await controller.initalizeVideo();
    player.emit('progress', { progress: at, duration: 90000 });
    controller[skip]();
    expect(player.calls.at(-1)).toBe(call);
    // A skip leaves the position alone, unlike onSeek; it moves once the player reports progress
    // again.
    expect(controller.position).toBe(at);
  });

  it('skips do nothing before the first report; the seek bar sets the position', async () => {
    const { controller, player } = await rig([resolution(1, 240)]);
    await controller.initalizeVideo();
    // No progress has been emitted, so there is no position to count from, and neither call may
    // reach the player as a seek.
    controller.forwardFiveSeconds();
    controller.backwardFiveSeconds();
    expect(player.calls.filter((c) => c.startsWith('seekTo'))).toEqual([]);
    // The position changes at once, without waiting for a report, so the bar stays where it was
    // put.
    controller.onSeek(42000);
    expect([controller.position, player.calls.at(-1)]).toEqual([42000, 'seekTo 42000']);
  });

  it('play and pause follow the reported state; speed reaches the player', async () => {
    const { controller, player } = await rig([resolution(1, 240)]);
    await controller.initalizeVideo();
    controller.onPlayButtonTapped();
    // The tap alone doesn't change isPlaying. Only this event does, and without it the second tap
    // would ask for play again.
    player.emit('play');
    controller.onPlayButtonTapped();
    expect(player.calls.slice(-2)).toEqual(['play', 'pause']);
    controller.changeSpeed(1.5);
    expect([controller.speed, player.speed]).toEqual([1.5, 1.5]);
  });

  it('full screen opens the page with landscape allowed and the bar on; leaving allows portrait only', async () => {
    const { controller, player, screen, opened } = await rig([resolution(1, 240)]);
    await controller.initalizeVideo();
    controller.enterFullScreen();
    expect(opened).toEqual(['full screen']);
    expect(screen.isImmersive).toBe(true);
    // Upright stays allowed next to both landscape directions, so entering full screen doesn't
    // force the device to be turned.
    expect(screen.orientations).toEqual(['portraitUp', 'landscapeLeft', 'landscapeRight']);
    expect(player.controls.enabled).toBe(true);
    expect(player.controlsConfiguration).toEqual(FULL_SCREEN_CONTROLS);
    expect(FULL_SCREEN_CONTROLS).toMatchObject({
      enableFullscreen: false,
      enableMute: false,
      enableOverflowMenu: false,
    });
    controller.exitFullScreen();
    // exitFullScreen isn't awaited, so two microtask turns let its work on the screen and the
    // player finish before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(screen.orientations).toEqual(['portraitUp']);
    expect(screen.isImmersive).toBe(false);
    expect(player.controls.enabled).toBe(false);
  });

  it('showControls tells the player the opposite of what is shown, then flips', async () => {
    const { controller, player } = await rig([resolution(1, 240)]);
    await controller.initalizeVideo();
    // Gives a known start with the controls hidden, so the first call shows them and the second
    // hides them.
    player.emit('initialized');
    controller.showControls();
    expect([player.calls.at(-1), controller.controlsVisible]).toEqual(['show controls', true]);
    controller.showControls();
    expect([player.calls.at(-1), controller.controlsVisible]).toEqual(['hide controls', false]);
  });
});

describe('resolutions', () => {
  it('titles: all in list order online, only the first download offline', async () => {
    // 720 and 360 are downloaded and 240 isn't. Online all three are offered in list order;
    // offline only 720 is, the first download, although 360 is on the device too.
    const { controller } = await rig([resolution(1, 720, true), resolution(2, 240), resolution(3, 360, true)]);
    expect(controller.getResolutionsTitles()).toEqual([720, 240, 360]);
    expect(controller.getResolutionsTitlesWithoutInternet()).toEqual([720]);
    // Without a download the offline list is empty, not a fallback to the online numbers.
    const none = await rig([resolution(1, 720)]);
    expect(none.controller.getResolutionsTitlesWithoutInternet()).toEqual([]);
  });

  it('switching loads the other manifest from its start and leaves the stored default alone', async () => {
    const { controller, player, storage } = await rig([resolution(1, 144), resolution(2, 240)], {
      stored: '240',
      user: signedIn('tok-2'),
    });
    await controller.initalizeVideo();
    controller.changeResolution(144);
    // The video has no 1080, so this call loads nothing: the player ends with two sources, and 144
    // stays selected.
    controller.changeResolution(1080);
    expect(player.sources.map((s) => s.url)).toEqual([
      `${API}media/videos/240/manifest.mpd`,
      `${API}media/videos/144/manifest.mpd`,
    ]);
    // A switched stream carries the same headers as the first one, token included.
    expect(player.sources[1]?.headers).toEqual({ Authorization: 'Bearer tok-2', 'x-redirect': 'true' });
    expect(controller.selectedResolution?.resolution).toBe(144);
    // The stored value is still 240 after switching to 144, so picking a resolution through
    // changeResolution doesn't alter the default for later videos.
    expect(await storage.read('default_video_resolution')).toBe('240');
  });

  it('only a change of resolution reported by the player is stored as the default', async () => {
    const { controller, player, storage } = await rig([resolution(1, 144), resolution(2, 240, true)]);
    await controller.initalizeVideo();
    // The event carries only a url, and the controller finds the resolution that owns it: the 144
    // manifest stores the text '144'.
    player.emit('changedResolution', { url: `${API}media/videos/144/manifest.mpd` });
    // The write starts inside the event handler and can't be awaited from here, so one microtask
    // turn comes before the read.
    await Promise.resolve();
    expect(await storage.read('default_video_resolution')).toBe('144');
    // A downloaded resolution is found by its local files, not its remote ones.
    player.emit('changedResolution', { url: `${API}media/videos/240/manifest.mpd` });
    player.emit('changedResolution', { url: '/downloads/videos/2/r240/video.mp4' });
    await Promise.resolve();
    expect(await storage.read('default_video_resolution')).toBe('240');
  });
});

describe('closing', () => {
  // Two separate conditions, each failing alone: the guest has a position but no account, and the
  // student has an account but no position.
  it.each([
    ['a guest who watched', guest, true, []],
    ['a student who never played', signedIn(), false, []],
  ])('%s sends nothing', async (_who, user, play, expected) => {
    const { controller, player, records } = await rig([resolution(1, 240)], { user });
    await controller.initalizeVideo();
    // Progress 0 is ignored, so without the next line the position stays undefined and counts as
    // never played.
    player.emit('progress', { progress: 0, duration: 3000 });
    if (play) player.emit('progress', { progress: 2500, duration: 3000 });
    controller.onClose();
    expect(records).toEqual(expected);
    // The player is released even when nothing is recorded: dispose is its last call, and no
    // listener is left on it.
    expect(player.calls.at(-1)).toBe('dispose forced');
    expect(player.listeners.size).toBe(0);
  });

  it('one record per closed player, with the last position in whole milliseconds', async () => {
    const { controller, player, records } = await rig([resolution(1, 240)], { user: signedIn() });
    await controller.initalizeVideo();
    // A fraction is used on purpose: 2500.6 must arrive as the whole number 2501 in viewedTo,
    // while viewedFrom is 0.
    player.emit('progress', { progress: 2500.6, duration: 3000 });
    controller.onClose();
    // The second close must add nothing; the check on the records below expects a single one.
    controller.onClose();
    expect(records.map((r) => r.toJson())).toEqual([
      { userId: 7, videoId: 5, sessionId: 50, viewedFrom: 0, viewedTo: 2501 },
    ]);
  });

  it('after the end the record reaches the whole length', async () => {
    const { controller, player, records } = await rig([resolution(1, 240)], { user: signedIn() });
    await controller.initalizeVideo();
    player.emit('progress', { progress: 1000, duration: 3000 });
    // Without this event the record would stop at the last report, 1000. Finished moves the
    // position to the length, so viewedTo becomes 3000.
    player.emit('finished');
    controller.onClose();
    expect(records[0]?.viewedTo).toBe(3000);
  });

  it('closed while the stored default is still being read: no source reaches the disposed player', async () => {
    let release: (value: string | undefined) => void = () => undefined;
    const slow = new InMemoryLocalStorage();
    // Each read hands its resolver to release, so the test decides when the stored value arrives.
    // This needs initalizeVideo to reach the read before it first yields; until then release is
    // the function that does nothing.
    slow.read = () => new Promise((resolve) => (release = resolve));
    const { controller, player } = await rig([resolution(1, 240)], { storage: slow });
    const starting = controller.initalizeVideo();
    // Closes the controller while the start is still waiting for storage. When the value comes,
    // the start must notice the close and end without giving the player a source.
    controller.onClose();
    release('240');
    await starting;
    expect(player.sources).toEqual([]);
    // 240 does exist on this video, so only the earlier close keeps the switch from loading it.
    controller.changeResolution(240);
    expect(player.sources).toEqual([]);
  });
});
