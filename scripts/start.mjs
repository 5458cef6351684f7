// Builds the app in the development configuration, starts the sample backend and serves the build.
import { spawn } from 'node:child_process';
import { ensureDependencies } from './deps.mjs';
import { freePort } from './ports.mjs';
import { run } from './run.mjs';

const BACKEND_PORT = 8787;

async function main() {
  if ((await ensureDependencies()) !== 0) return 1;
  // The development build talks to the sample backend on this port (.env.development).
  if ((await run('npx', ['vite', 'build', '--mode', 'development'])) !== 0) return 1;
  const appPort = await freePort(4173);
  const children = [
    spawn('node', ['--import', 'tsx', 'sample-backend/main.ts', '--port', String(BACKEND_PORT)], { stdio: 'inherit' }),
    spawn(
      'npx',
      ['vite', 'preview', '--mode', 'development', '--outDir', 'dist', '--port', String(appPort), '--strictPort'],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    ),
  ];
  const stop = () => {
    for (const child of children) child.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  for (const child of children) {
    child.on('exit', (code) => {
      if (code && code !== 0) {
        console.error('A server stopped unexpectedly; stopping the other.');
        stop();
        process.exitCode = code;
      }
    });
  }
  setTimeout(() => {
    console.log(`\nNorva is running. Open http://127.0.0.1:${appPort}/ in a phone-sized browser window.`);
    console.log(`Sample backend: http://127.0.0.1:${BACKEND_PORT}/ (Ctrl+C stops both)\n`);
  }, 1500);
  return undefined;
}

const code = await main();
if (code !== undefined) process.exit(code);
