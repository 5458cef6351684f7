// Debian's Chromium for the browser tests: found on PATH or through CHROMIUM_PATH, installed with
// apt-get when missing and running as root. A browser is never downloaded by Playwright.
import { findChromium } from './chromium.mjs';
import { run } from './run.mjs';

export async function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log('Chromium not found: installing the Debian package "chromium" with apt-get');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if ((await run('apt-get', ['update'], { env })) === 0) {
      await run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env });
    }
    found = findChromium();
    if (found) return found;
  }
  console.error(
    'No Chromium found for the browser tests. Install Debian\'s package ("sudo apt-get install -y chromium")\n' +
      'or point CHROMIUM_PATH at a Chromium binary, then run the tests again.',
  );
  return undefined;
}
