import type { CapacitorConfig } from '@capacitor/cli';

// One web build serves every build configuration of the Android package: the installed package name
// picks development, staging or production at start (android/app/build.gradle gives each its id and
// name). The build packaged here is kept apart from dist/, which `npm start` writes.

const config: CapacitorConfig = {
  appId: 'org.norva.app',
  appName: 'Norva',
  webDir: 'dist-native',
  android: { allowMixedContent: false },
  plugins: {
    LocalNotifications: { smallIcon: 'notification_icon', iconColor: '#062E4F' },
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
