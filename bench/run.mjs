// Every benchmark is a TypeScript file in this folder, run in its own process.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { ensureSupportedNode } from '../scripts/node_runtime.mjs';

ensureSupportedNode();

for (const file of readdirSync('bench')
  .filter((name) => name.endsWith('_bench.ts'))
  .sort()) {
  console.log(`\n${file}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', join('bench', file)], { stdio: 'inherit' });
  if (result.status !== 0) process.exitCode = 1;
}
