// Builds the app in the development configuration, starts the sample backend and serves the build.
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './deps.mjs';
import { freePort, isPortFree } from './ports.mjs';
import { run } from './run.mjs';
import { ensureSupportedNode } from './node_runtime.mjs';

ensureSupportedNode();

// NORVA_BACKEND_PORT moves the sample backend (and the build's API address with it) off 8787;
// NORVA_APP_PORT serves the app on a port of its own (else 4173, or any free one when that is taken).
const BACKEND_PORT = Number(process.env.NORVA_BACKEND_PORT) || 8787;
const APP_PORT = Number(process.env.NORVA_APP_PORT) || undefined;
// The servers run as direct children of this process (no npx in between, which would not pass a
// signal on), so stopping this process by its pid stops both.
const VITE = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

/** Size and count of the files a build wrote. */
function buildSummary(dir) {
  let files = 0;
  let bytes = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    files++;
    bytes += statSync(join(entry.parentPath, entry.name)).size;
  }
  return `${files} files, ${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

async function main() {
  // Both ports are checked before the build, which takes a while, rather than after it.
  if (!(await isPortFree(BACKEND_PORT))) {
    console.error(
      `Port ${BACKEND_PORT} (the sample backend's) is taken, perhaps by another npm start. ` +
        'Stop that, or choose another port: NORVA_BACKEND_PORT=<port> npm start',
    );
    return 1;
  }
  if (APP_PORT !== undefined && !(await isPortFree(APP_PORT))) {
    console.error(`Port ${APP_PORT} (NORVA_APP_PORT) is taken: stop what serves there, or choose another port.`);
    return 1;
  }
  const appPort = APP_PORT ?? (await freePort(4173));
  if ((await ensureDependencies()) !== 0) return 1;
  // The development build talks to the sample backend on this port (.env.development).
  const env = process.env.NORVA_BACKEND_PORT
    ? { ...process.env, VITE_API_BASE_DEV: `http://127.0.0.1:${BACKEND_PORT}/api/` }
    : process.env;
  console.log('Building the app (development configuration)...');
  const started = Date.now();
  // The per-file table is left out; warnings and errors still show.
  if ((await run('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn'], { env })) !== 0) return 1;
  console.log(`Built dist/ in ${((Date.now() - started) / 1000).toFixed(1)} s: ${buildSummary('dist')}.`);
  const appOrigins = [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];
  const children = [
    spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'sample-backend/main.ts',
        '--port',
        String(BACKEND_PORT),
        ...appOrigins.flatMap((origin) => ['--app-origin', origin]),
      ],
      { stdio: 'inherit' },
    ),
    spawn(
      process.execPath,
      [VITE, 'preview', '--mode', 'development', '--outDir', 'dist', '--port', String(appPort), '--strictPort'],
      // the build's settings, from which the preview server makes the headers it sends
      { stdio: ['ignore', 'ignore', 'inherit'], env },
    ),
  ];
  let stopping = false;
  const stop = () => {
    stopping = true;
    clearTimeout(announce);
    clearInterval(watchParent);
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
  // npm does not pass a signal sent to its own pid on to this script; when npm goes, so do the servers.
  const parent = process.ppid;
  const watchParent = setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 1000);
  for (const child of children) {
    child.on('exit', (code) => {
      if (stopping) return;
      console.error('A server stopped unexpectedly; stopping the other.');
      stop();
      process.exitCode = code || 1;
    });
  }
  const announce = setTimeout(() => {
    console.log(`\nNorva is running. Open http://127.0.0.1:${appPort}/ in a phone-sized browser window.`);
    console.log(`Sample backend: http://127.0.0.1:${BACKEND_PORT}/ (Ctrl+C stops both)\n`);
  }, 1500);
  return undefined;
}

const code = await main();
if (code !== undefined) process.exit(code);
