import type { CapacitorConfig } from '@capacitor/cli';

// The Android package wraps the production build in dist/. The app id decides the build configuration
// (an id containing "dev" is development, "stage" staging, anything else production).
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID ?? 'org.norva.app',
  appName: 'Norva',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: { launchShowDuration: 0 },
  },
};

export default config;
