// Builds the web app that the Android package carries (into its own folder, apart from the dist/ that
// `npm start` writes) and syncs it and the plugin list into android/. No Android SDK is needed here;
// the APK is then built by Gradle or Android Studio where the SDK is.
//   node scripts/cap_sync.mjs             build, then sync
//   node scripts/cap_sync.mjs --no-build  sync the build already there
import { existsSync } from 'node:fs';
import { run } from './run.mjs';

// capacitor.config.ts names the same folder as its webDir.
const NATIVE_WEB_DIR = 'dist-native';

async function main() {
  const build = !process.argv.includes('--no-build');
  if (build) {
    // The installed package names its configuration; this id stands in only where it cannot tell.
    const env = { ...process.env, VITE_APP_ID: process.env.VITE_APP_ID || 'org.norva.app' };
    const built = await run(
      'npx',
      ['vite', 'build', '--mode', 'production', '--outDir', NATIVE_WEB_DIR, '--emptyOutDir'],
      { env },
    );
    if (built !== 0) return built;
  } else if (!existsSync(`${NATIVE_WEB_DIR}/index.html`)) {
    console.error(`${NATIVE_WEB_DIR}/ holds no build: run without --no-build first.`);
    return 1;
  }
  return run('npx', ['cap', 'sync', 'android']);
}

process.exit(await main());
