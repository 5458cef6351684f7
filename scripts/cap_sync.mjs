// Builds the web app that the Android package carries (into its own folder, apart from the dist/ that
// `npm start` writes) and syncs it and the plugin list into android/. No Android SDK is needed here;
// the APK is then built by Gradle or Android Studio where the SDK is.
//   node scripts/cap_sync.mjs             build, then sync
//   node scripts/cap_sync.mjs --no-build  sync the build already there
//
// One web build serves the three Android configurations; the installed package picks its API base
// from VITE_API_BASE_DEV, VITE_API_BASE_STAGE or VITE_API_BASE_PROD, read from the environment here.
import { existsSync } from 'node:fs';
import { ensureSupportedNode } from './node_runtime.mjs';
import { run } from './run.mjs';

// The Capacitor CLI needs a newer Node than some machines have.
ensureSupportedNode();

// capacitor.config.ts names the same folder as its webDir.
const NATIVE_WEB_DIR = 'dist-native';
// The development configuration may talk cleartext to these hosts only (the emulator's address of the
// machine, and loopback, which `adb reverse tcp:8787 tcp:8787` forwards from a device).
const CLEARTEXT_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];
const DEFAULT_API_BASE = 'http://127.0.0.1:8787/api/';

/** What each configuration will talk to, and what will not work on a device. */
export function apiBases(env = process.env) {
  return ['DEV', 'STAGE', 'PROD'].map((name) => {
    const setting = `VITE_API_BASE_${name}`;
    const value = env[setting] || DEFAULT_API_BASE;
    let problem;
    try {
      const url = new URL(value);
      if (name !== 'DEV' && url.protocol !== 'https:') problem = 'only https reaches a backend from this configuration';
      else if (url.protocol === 'http:' && !CLEARTEXT_HOSTS.includes(url.hostname))
        problem = `cleartext is allowed only to ${CLEARTEXT_HOSTS.join(', ')}`;
      // The app's page is https://localhost: its web view takes plain http from loopback only.
      else if (url.protocol === 'http:' && url.hostname === '10.0.2.2')
        problem = 'the web view refuses plain http to 10.0.2.2; use 127.0.0.1 after adb reverse tcp:8787 tcp:8787';
    } catch {
      problem = 'not an address';
    }
    return { setting, value, given: Boolean(env[setting]), problem };
  });
}

async function main() {
  const build = !process.argv.includes('--no-build');
  if (build) {
    for (const { setting, value, given, problem } of apiBases()) {
      console.log(`${setting} = ${value}${given ? '' : ' (not set)'}${problem ? `: ${problem}` : ''}`);
    }
    // The installed package names its configuration; this id stands in only where it cannot tell.
    const env = { ...process.env, VITE_APP_ID: process.env.VITE_APP_ID || 'org.norva.app' };
    const built = await run(
      'npx',
      ['vite', 'build', '--mode', 'production', '--outDir', NATIVE_WEB_DIR, '--emptyOutDir', '--logLevel', 'warn'],
      { env },
    );
    if (built !== 0) return built;
  } else if (!existsSync(`${NATIVE_WEB_DIR}/index.html`)) {
    console.error(`${NATIVE_WEB_DIR}/ holds no build: run without --no-build first.`);
    return 1;
  }
  return run('npx', ['cap', 'sync', 'android']);
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(await main());
