// The Android package's implementations of the facilities where the web view lacks one or does worse.
// Loaded only on the native platform, so none of this weighs on the web's first screen.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { LocalNotifications } from '@capacitor/local-notifications';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { AppLifecycles } from './app_lifecycle/app_lifecycle';
import { NativeAppLifecycle } from './app_lifecycle/app_lifecycle_native';
import { HardwareBacks } from './back_button/back_button';
import { NativeHardwareBack } from './back_button/back_button_native';
import { DeviceNames } from './device_name/device_name';
import { nativeDeviceName } from './device_name/device_name_native';
import { PackageInfoPlatform } from './package_info';
import { nativePackageInfo } from './package_info_native';
import { NativeLocalNotifications, NativePush } from './push/push_native';
import { PushPlatform } from './push/push_platform';
import { ScreenModePlatform } from './screen_mode/screen_mode';
import { NativeScreenMode } from './screen_mode/screen_mode_native';
import { WebScreenMode } from './screen_mode/screen_mode_web';
import { SecureStores } from './secure_store/secure_store';
import { KeystoreSecureStorage } from './secure_store/secure_store_native';
import { ScreenShares } from './share/share';
import { ScreenAwakePlatform } from './wake_lock/wake_lock';
import { NativeScreenAwake } from './wake_lock/wake_lock_native';

/**
 * Replaces the web's choice where the package does better. What stays the web's: the documents
 * directory (the web view has OPFS), links (the web view hands foreign schemes to the system), the
 * QR scanner (the web view's camera, whose permission the package declares and the web view asks
 * for), PDF, disk space and the sign-in code (no maintained plugin reads the SMS: the code is typed or
 * picked from the keyboard).
 */
export function wireNativePlatform(): void {
  PackageInfoPlatform.setSource(nativePackageInfo(App));
  PushPlatform.set({
    push: new NativePush(FirebaseMessaging),
    local: new NativeLocalNotifications(LocalNotifications),
  });
  SecureStores.setDefault(() => new KeystoreSecureStorage(SecureStorage));
  HardwareBacks.set(new NativeHardwareBack(App));
  AppLifecycles.setDefault(() => new NativeAppLifecycle(App));
  ScreenModePlatform.set(new NativeScreenMode(ScreenOrientation, new WebScreenMode()));
  ScreenAwakePlatform.set(new NativeScreenAwake(KeepAwake));
  DeviceNames.set(nativeDeviceName(Device));
  ScreenShares.setDefault(async () => {
    const [{ Filesystem }, { Share }, { NativeScreenShare }, { WebScreenShare }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
      import('./share/share_native'),
      import('./share/share_web'),
    ]);
    return new NativeScreenShare(new WebScreenShare(), Filesystem, Share);
  });
}
