/*
 * Checks when the splash leaves and where it goes, and how the global controllers are created.
 * Fake timers stand in for the 3 seconds, and a mocked AppNavigator records route names instead of
 * navigating. Most splash cases go through startSplash, which registers a store, creates the
 * global controllers and starts the splash controller, in that order. The registry is shared by
 * the whole module, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGlobalControllers } from '@/app/global_controllers';
import { AppLocale } from '@/l10n/app_locale';
import { AppInternetConnectionChecker } from '@/managment/app_internet_connection_checker';
import { ClassController, CLASS_KEY } from '@/managment/class_controller';
import { DownloadController } from '@/managment/files_managment/download_controller';
import { DownloadEngine } from '@/managment/files_managment/download_engine';
import { OperationModeController } from '@/managment/operation_mode_controller';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { AppNavigator } from '@/navigation/app_navigator';
import { MessagingService } from '@/notification/messaging_service';
import { InMemoryLocalStorage, LocalStorage } from '@/storage/local_storage';
import { InitializationController } from './initialization_controller';
import { SplashScreenController } from './splash_screen_controller';

/** A store that answers only when told to, like a slow first read after a cold start. */
class SlowStorage extends InMemoryLocalStorage {
  /**
   * Must stay declared before gate: fields are initialised in order, and a later declaration could
   * set it back to undefined after gate has filled it.
   */
  private release: (() => void) | undefined;
  /**
   * The Promise constructor runs its callback at once, so release is ready as soon as the object
   * exists.
   */
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  answer(): void {
    this.release?.();
  }
  /**
   * Only reads wait for the gate, so a test can write the stored class first. Once answer has been
   * called the gate stays open and later reads pass straight through.
   */
  override async read(key: string): Promise<string | undefined> {
    await this.gate;
    return super.read(key);
  }
}

beforeEach(() => {
  // Fake timers go in before a controller is built, so that the splash's setTimeout is a fake one.
  vi.useFakeTimers();
  registry.reset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
});

/**
 * The store has to be registered before the global controllers are created, because
 * ClassController reads the registered one.
 */
async function startSplash(storage: LocalStorage, shownForMs?: () => number) {
  registry.put(LocalStorage, storage);
  createGlobalControllers();
  const replaced: string[] = [];
  vi.spyOn(AppNavigator, 'pushReplacementNamed').mockImplementation((name) => {
    replaced.push(name);
    return Promise.resolve();
  });
  // Passing undefined selects the constructor's defaults: the real InitializationController, and
  // splashShownForMs when the test gives no time of its own.
  const controller = new SplashScreenController(new MessagingService(), undefined, shownForMs);
  controller.onInit();
  // Advancing by 0 ms lets pending promises, such as the read of the stored class, settle without
  // using up splash time.
  await vi.advanceTimersByTimeAsync(0);
  return { replaced, controller };
}

describe('splash', () => {
  it.each([
    ['no stored class', undefined, 'level_selection_screen'],
    [
      'a stored class',
      JSON.stringify({
        id: 2,
        title: 'Grade 2',
        description: null,
        order: 2,
        image: {
          id: 2,
          path: 'http://127.0.0.1:8797/api/media/class.png',
          file_path: null,
          updatedAt: '2026-01-01T00:00:00.000Z',
          syncAt: null,
        },
      }),
      'home_screen',
    ],
  ])('with %s replaces itself after 3 seconds with the first route', async (_label, stored, route) => {
    const storage = new InMemoryLocalStorage();
    if (stored) await storage.write(CLASS_KEY, stored);
    const { replaced } = await startSplash(storage);
    // One millisecond short of the 3 seconds nothing may happen; the next one brings the route.
    await vi.advanceTimersByTimeAsync(2999);
    expect(replaced).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(replaced).toEqual([route]);
  });

  it.each([
    ['1.2 s', 1200, 1800],
    ['longer than 3 s', 4000, 0],
  ])('painted by the page %s before its screen started, it ends 3 s after it first showed', async (_l, shown, left) => {
    // The delay is 3000 minus the time already shown, but at least 0: 3000 - 1200 leaves 1800 ms,
    // and 3000 - 4000 is raised to 0.
    const { replaced } = await startSplash(new InMemoryLocalStorage(), () => shown);
    if (left > 0) {
      await vi.advanceTimersByTimeAsync(left - 1);
      expect(replaced).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(replaced).toEqual(['level_selection_screen']);
  });

  it('waits for a late answer of the store instead of sending a returning student to class selection', async () => {
    const storage = new SlowStorage();
    await storage.write(
      CLASS_KEY,
      JSON.stringify({
        id: 2,
        title: 'Grade 2',
        description: null,
        order: 2,
        image: {
          id: 2,
          path: 'http://127.0.0.1:8797/api/media/class.png',
          file_path: null,
          updatedAt: '2026-01-01T00:00:00.000Z',
          syncAt: null,
        },
      }),
    );
    const { replaced } = await startSplash(storage);
    // The splash timer fired at 3 seconds, but startTheApp is still waiting in whenLoaded, so no
    // route has been chosen.
    await vi.advanceTimersByTimeAsync(5000);
    expect(replaced).toEqual([]);
    storage.answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(replaced).toEqual(['home_screen']);
  });

  it('goes on when the phone library or push messaging fail', async () => {
    vi.spyOn(InitializationController, 'initialize').mockRejectedValue(new Error('no library'));
    // A promise that never settles: the splash would hang here if it waited for messaging.
    vi.spyOn(MessagingService.prototype, 'initialize').mockReturnValue(new Promise(() => undefined));
    const { replaced } = await startSplash(new InMemoryLocalStorage());
    await vi.advanceTimersByTimeAsync(3000);
    expect(replaced).toEqual(['level_selection_screen']);
  });

  it('does not navigate once it was closed', async () => {
    const { replaced, controller } = await startSplash(new InMemoryLocalStorage());
    // Closing comes before the 3 seconds are over, and the 4 seconds that follow would have been
    // enough for the timer to fire.
    controller.close();
    await vi.advanceTimersByTimeAsync(4000);
    expect(replaced).toEqual([]);
  });
});

describe('global controllers', () => {
  it('are created once, in order, and ClassController reads the registered store; the download queue waits for its first page', async () => {
    const order: string[] = [];
    const types = [
      UserController,
      AppInternetConnectionChecker,
      OperationModeController,
      AppLocale,
      ClassController,
    ] as const;
    for (const type of [...types, DownloadController]) {
      // The mock replaces the real onInit and notes the class name, so order shows both the
      // sequence and how often each controller was started.
      vi.spyOn(type.prototype, 'onInit').mockImplementation(function (this: object) {
        order.push(this.constructor.name);
        // With its own onInit replaced, ClassController has to be told to load, or classModel
        // would stay empty for the check below.
        if (this instanceof ClassController) void this.initialize();
      });
    }
    const storage = new InMemoryLocalStorage();
    await storage.write(
      CLASS_KEY,
      JSON.stringify({
        id: 9,
        title: 'Grade 9',
        description: null,
        order: 9,
        image: {
          id: 9,
          path: 'http://127.0.0.1:8797/api/media/class.png',
          file_path: null,
          updatedAt: '2026-01-01T00:00:00.000Z',
          syncAt: null,
        },
      }),
    );
    registry.put(LocalStorage, storage);
    createGlobalControllers();
    const first = types.map((t) => registry.find(t as never));
    // a second render (StrictMode) finds the registered ones
    createGlobalControllers();
    expect(types.map((t) => registry.find(t as never))).toEqual(first);
    // The second createGlobalControllers call added no names, so no controller was started twice.
    expect(order).toEqual(types.map((t) => t.name));
    expect(registry.find(OperationModeController).operation).toBe('conservative');
    await vi.advanceTimersByTimeAsync(0);
    expect(registry.find(ClassController).classModel?.title).toBe('Grade 9');

    // The download controller is registered by DownloadEngine.load, not by
    // createGlobalControllers.
    expect(registry.isRegistered(DownloadController)).toBe(false);
    await DownloadEngine.load();
    const downloads = registry.find(DownloadController);
    // A second load keeps the same instance, and its name appears once, at the end of order.
    await DownloadEngine.load();
    expect(registry.find(DownloadController)).toBe(downloads);
    expect(order).toEqual([...types.map((t) => t.name), 'DownloadController']);
  });
});
