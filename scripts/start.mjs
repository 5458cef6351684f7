// Builds the app in the development configuration, starts the sample backend and serves the build.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './deps.mjs';
import { freePort } from './ports.mjs';
import { run } from './run.mjs';
import { ensureSupportedNode } from './node_runtime.mjs';

ensureSupportedNode();

// NORVA_BACKEND_PORT moves the sample backend (and the build's API address with it) off 8787.
const BACKEND_PORT = Number(process.env.NORVA_BACKEND_PORT) || 8787;
// The servers run as direct children of this process (no npx in between, which would not pass a
// signal on), so stopping this process by its pid stops both.
const VITE = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

async function main() {
  if ((await ensureDependencies()) !== 0) return 1;
  // The development build talks to the sample backend on this port (.env.development).
  const env = process.env.NORVA_BACKEND_PORT
    ? { ...process.env, VITE_API_BASE_DEV: `http://127.0.0.1:${BACKEND_PORT}/api/` }
    : process.env;
  if ((await run('npx', ['vite', 'build', '--mode', 'development'], { env })) !== 0) return 1;
  const appPort = await freePort(4173);
  const children = [
    spawn(process.execPath, ['--import', 'tsx', 'sample-backend/main.ts', '--port', String(BACKEND_PORT)], {
      stdio: 'inherit',
    }),
    spawn(
      process.execPath,
      [VITE, 'preview', '--mode', 'development', '--outDir', 'dist', '--port', String(appPort), '--strictPort'],
      { stdio: ['ignore', 'ignore', 'inherit'] },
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
