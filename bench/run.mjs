// `npm run bench`: every bench in its own process, in this order. A bench is one entry here.
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { ensureSupportedNode } from '../scripts/node_runtime.mjs';

ensureSupportedNode();

const BENCHES = [
  'bundle_bench.ts',
  'first_start_bench.ts',
  'slow_phone_start_bench.ts',
  'course_store_browser_bench.ts',
  'course_page_bench.ts',
  'download_bench.ts',
];

for (const file of BENCHES) {
  console.log(`\n${file}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', join('bench', file)], { stdio: 'inherit' });
  if (result.status !== 0) process.exitCode = 1;
}
