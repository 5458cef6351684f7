/*
 * Checks which implementations the platform wiring installs, for the native package and for the
 * web. Each case resets the module registry, wires a fresh copy of the modules and reads back the
 * class names of what they now hold. Loads of the native wiring module are counted along the way,
 * which shows that the web build leaves it alone. The last group checks how the platform is
 * detected from the global bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** Loads of the native wiring module: the web must not fetch it at all. */
const nativeLoads: string[] = [];

beforeEach(() => {
  // The platform modules keep the chosen implementation in module variables; without a reset, the
  // native case's adapters would still be set in the web case.
  vi.resetModules();
  nativeLoads.length = 0;
  // `doMock` is not hoisted and applies to later imports; the factory notes the load and hands on
  // the real module.
  vi.doMock('./native_platform', async (importOriginal) => {
    nativeLoads.push('native_platform');
    return importOriginal();
  });
  // the page the web implementations listen to
  vi.stubGlobal('document', Object.assign(new EventTarget(), { fullscreenElement: null, visibilityState: 'visible' }));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Each case wires a fresh copy of the platform modules, as one start of the app does. */
async function wired(native: boolean) {
  // Imported here and not at the top, since a static import would keep the copy from before the
  // reset and the mock.
  const { wirePlatform } = await import('./app_platform');
  const kind = await wirePlatform(native);
  // Loaded from the same registry as the wiring, so these are the very modules it filled in.
  const [push, lifecycle, share, screenMode, awake, back, store, names, info] = await Promise.all([
    import('./push/push_platform'),
    import('./app_lifecycle/app_lifecycle'),
    import('./share/share'),
    import('./screen_mode/screen_mode'),
    import('./wake_lock/wake_lock'),
    import('./back_button/back_button'),
    import('./secure_store/secure_store'),
    import('./device_name/device_name'),
    import('./package_info'),
  ]);
  return {
    kind,
    push: push.PushPlatform.push().constructor.name,
    local: push.PushPlatform.localNotifications().constructor.name,
    lifecycle: lifecycle.AppLifecycles.get().constructor.name,
    share: (await share.ScreenShares.get()).constructor.name,
    screenMode: screenMode.ScreenModePlatform.get()?.constructor.name,
    awake: awake.ScreenAwakePlatform.get()?.constructor.name,
    back: back.HardwareBacks.get()?.constructor.name,
    store: store.SecureStores.make()?.constructor.name,
    deviceName: names.DeviceNames.get() !== undefined,
    info: info.PackageInfoPlatform,
  };
}

describe('the platform wiring', () => {
  it('picks the native adapters on the native platform', async () => {
    const w = await wired(true);
    // `info` is an object and not a class name, so it is blanked here and checked separately in
    // the web case.
    expect({ ...w, info: undefined }).toEqual({
      kind: 'native',
      push: 'NativePush',
      local: 'NativeLocalNotifications',
      lifecycle: 'NativeAppLifecycle',
      share: 'NativeScreenShare',
      screenMode: 'NativeScreenMode',
      awake: 'NativeScreenAwake',
      back: 'NativeHardwareBack',
      store: 'KeystoreSecureStorage',
      deviceName: true,
      info: undefined,
    });
    expect(nativeLoads).toEqual(['native_platform']);
  });

  it('keeps the web implementations on the web', async () => {
    const w = await wired(false);
    expect({ ...w, info: undefined }).toEqual({
      kind: 'web',
      push: 'WebPush',
      local: 'WebLocalNotifications',
      lifecycle: 'WebAppLifecycle',
      share: 'WebScreenShare',
      // the player falls back to the web's own
      screenMode: undefined,
      awake: undefined,
      back: undefined,
      // the registration falls back to the web's encrypted store
      store: undefined,
      deviceName: false,
      info: undefined,
    });
    expect(await w.info.fromPlatform()).toMatchObject({ packageName: 'org.norva.app.dev' });
    // `wirePlatform` returns before its dynamic import when the platform is not native.
    expect(nativeLoads).toEqual([]);
  });

  it.each([
    ['the bridge says native', true, { isNativePlatform: () => true }],
    ['the bridge says web', false, { isNativePlatform: () => false }],
    ['no bridge in the page', false, undefined],
    [
      'a bridge that throws',
      false,
      {
        // `isNativePlatform` catches this and answers false, so a broken bridge means web rather
        // than a failed start.
        isNativePlatform: () => {
          throw new Error('x');
        },
      },
    ],
  ])('%s: native %s', async (_label, native, bridge) => {
    // The bridge is read from the global object at the time of the call, so stubbing it first is
    // enough.
    vi.stubGlobal('Capacitor', bridge);
    const { isNativePlatform } = await import('./app_platform');
    expect(isNativePlatform()).toBe(native);
  });
});
