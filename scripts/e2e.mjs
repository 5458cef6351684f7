// Browser tests: the test build, then Playwright in Debian's Chromium on free loopback ports.
// Usage: node scripts/e2e.mjs [--no-build] [playwright args...]
import { ensureChromium } from './ensure_chromium.mjs';
import { freePort } from './ports.mjs';
import { ensureSupportedNode } from './node_runtime.mjs';
import { run } from './run.mjs';

export async function e2eEnvironment() {
  const backend = await freePort(8797);
  const app = await freePort(4179);
  return {
    ...process.env,
    E2E_BACKEND_PORT: String(backend),
    E2E_APP_PORT: String(app),
    VITE_API_BASE_DEV: `http://127.0.0.1:${backend}/api/`,
  };
}

export async function runE2e(args, { build = true, env } = {}) {
  const chromium = await ensureChromium();
  if (!chromium) return 1;
  const environment = { ...(env ?? (await e2eEnvironment())), CHROMIUM_PATH: chromium };
  if (build) {
    const code = await run('npx', ['vite', 'build', '--mode', 'test'], { env: environment });
    if (code !== 0) return code;
  }
  return run('npx', ['playwright', 'test', ...args], { env: environment });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureSupportedNode();
  const args = process.argv.slice(2);
  const build = !args.includes('--no-build');
  process.exit(
    await runE2e(
      args.filter((a) => a !== '--no-build'),
      { build },
    ),
  );
}
