/*
 * Runs the start script as a real child process while this test holds a port open, and checks that
 * it gives up with exit code 1 and a readable message before the build begins.
 */
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from './ports.mjs';

describe('npm start with a port taken', () => {
  let held: Server;
  let port: number;
  beforeAll(async () => {
    held = createServer();
    await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
    port = (held.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => held.close(() => resolve())));

  it.each([
    ['NORVA_BACKEND_PORT', "(the sample backend's) is taken"],
    ['NORVA_APP_PORT', '(NORVA_APP_PORT) is taken'],
  ])('%s says so in a line and stops before building', async (setting, said) => {
    // The backend port gets a free port first, so the NORVA_APP_PORT case passes the backend check
    // that comes before its own. The computed key stands last and overrides that value in the
    // NORVA_BACKEND_PORT case.
    const env = { ...process.env, NORVA_BACKEND_PORT: String(await freePort(0)), [setting]: String(port) };
    const result = spawnSync(process.execPath, ['scripts/start.mjs'], { env, encoding: 'utf8', timeout: 15_000 });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`Port ${String(port)} ${said}`);
    // A stack trace line would mean the script crashed instead of reporting the port.
    expect(result.stderr).not.toMatch(/\n\s+at /);
    expect(result.stdout).not.toContain('Building');
  });
});
