// Browser tests: the test build, then Playwright in Debian's Chromium on free loopback ports.
// Usage: node scripts/e2e.mjs [--no-build] [playwright args...]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { ensureChromium } from './ensure_chromium.mjs';
import { freePort } from './ports.mjs';
import { ensureSupportedNode } from './node_runtime.mjs';
import { run } from './run.mjs';

// The test build holds the backend's address; a run without a build needs the port it was made for.
const BUILD_PORT_FILE = '.tmp/e2e-backend-port';

function builtBackendPort() {
  try {
    return Number(readFileSync(BUILD_PORT_FILE, 'utf8')) || undefined;
  } catch {
    return undefined;
  }
}

export async function e2eEnvironment({ build = true } = {}) {
  // ports given in the environment win (two checkouts testing at once give each its own)
  const backend = Number(process.env.E2E_BACKEND_PORT) || (await freePort((!build && builtBackendPort()) || 8797));
  const app = Number(process.env.E2E_APP_PORT) || (await freePort(4179));
  return {
    ...process.env,
    E2E_BACKEND_PORT: String(backend),
    E2E_APP_PORT: String(app),
    NORVA_APP_ORIGINS: `http://127.0.0.1:${app}`,
    VITE_API_BASE_DEV: `http://127.0.0.1:${backend}/api/`,
  };
}

export async function runE2e(args, { build = true, env } = {}) {
  const chromium = await ensureChromium();
  if (!chromium) return 1;
  const environment = { ...(env ?? (await e2eEnvironment({ build }))), CHROMIUM_PATH: chromium };
  if (build) {
    const code = await run('npx', ['vite', 'build', '--mode', 'test'], { env: environment });
    if (code !== 0) return code;
    mkdirSync(dirname(BUILD_PORT_FILE), { recursive: true });
    writeFileSync(BUILD_PORT_FILE, environment.E2E_BACKEND_PORT);
  } else if (builtBackendPort() !== undefined && String(builtBackendPort()) !== environment.E2E_BACKEND_PORT) {
    console.error(`The test build talks to port ${builtBackendPort()}, which is taken now: run without --no-build.`);
    return 1;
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
