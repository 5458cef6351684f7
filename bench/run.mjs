// Initial JavaScript (gzip) of the built app next to a bare tree-shaken Ionic page built the same way.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const OUT = '.tmp/bench';

async function buildPage(name, input) {
  const outDir = join(OUT, name);
  await build({
    configFile: 'vite.config.ts',
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: { main: input } } },
  });
  return outDir;
}

/** The entry script and every chunk it preloads: what the browser fetches before the first paint. */
function initialJs(outDir, htmlName) {
  const html = readFileSync(join(outDir, htmlName), 'utf8');
  const files = new Set();
  for (const match of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(match[1]);
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(match[1]);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(outDir, file.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.size, raw, gzip };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const appDir = await buildPage('app', 'index.html');
const baseDir = await buildPage('baseline', 'bench/baseline.html');
const app = initialJs(appDir, 'index.html');
const base = initialJs(baseDir, 'bench/baseline.html');

console.log('initial JavaScript (gzip)');
console.log(`  app:               ${kb(app.gzip)} in ${app.files} file(s) (${kb(app.raw)} raw)`);
console.log(`  bare Ionic page:   ${kb(base.gzip)} in ${base.files} file(s) (${kb(base.raw)} raw)`);
console.log(`  ratio app/bare:    ${(app.gzip / base.gzip).toFixed(2)}`);

// Every other benchmark is a TypeScript file beside this one, run in its own process.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

for (const file of readdirSync('bench')
  .filter((name) => name.endsWith('_bench.ts'))
  .sort()) {
  console.log(`\n${file}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', join('bench', file)], { stdio: 'inherit' });
  if (result.status !== 0) process.exitCode = 1;
}
