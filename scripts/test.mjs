// Every check from a fresh clone: typecheck, lint, layer rules, format, unit tests, the builds and the browser tests.
// Ends with one line "N passed, N failed" over the unit and browser tests.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { e2eEnvironment, runE2e } from './e2e.mjs';
import { ensureDependencies } from './deps.mjs';
import { run } from './run.mjs';
import { ensureSupportedNode } from './node_runtime.mjs';

ensureSupportedNode();

const REPORTS = '.tmp/reports';

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Vitest's JSON report: counts of passed and failed tests. */
function vitestCounts(path) {
  const report = readJson(path);
  if (!report) return undefined;
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0),
  };
}

/** Playwright's JSON report: expected passes, and unexpected or flaky results as failures. */
function playwrightCounts(path) {
  const report = readJson(path);
  if (!report?.stats) return undefined;
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
  return { passed: expected, failed: unexpected + flaky + (report.errors?.length ?? 0) };
}

async function main() {
  if ((await ensureDependencies()) !== 0) return 1;
  rmSync(REPORTS, { recursive: true, force: true });
  mkdirSync(REPORTS, { recursive: true });

  const steps = [
    ['typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
    ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
    ['layer rules', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']],
    ['format', 'npx', ['prettier', '--check', '.']],
  ];
  let stepFailures = 0;
  for (const [name, command, args] of steps) {
    console.log(`\n== ${name}`);
    if ((await run(command, args)) !== 0) {
      console.error(`${name} failed`);
      stepFailures++;
    }
  }

  console.log('\n== unit tests');
  const vitestReport = `${REPORTS}/vitest.json`;
  const vitestCode = await run('npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${vitestReport}`,
  ]);
  const unit = vitestCounts(vitestReport) ?? { passed: 0, failed: 1 };
  if (vitestCode !== 0 && unit.failed === 0) unit.failed = 1;

  const env = await e2eEnvironment();
  // the production build, as the Android package carries it, synced into android/ with its plugins
  console.log('\n== production build and Android project sync');
  if ((await run(process.execPath, ['scripts/cap_sync.mjs'])) !== 0) stepFailures++;

  console.log('\n== test build and browser tests');
  const playwrightReport = `${REPORTS}/playwright.json`;
  const e2eCode = await runE2e(['--reporter=list,json'], {
    env: { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport },
  });
  const browser = (existsSync(playwrightReport) && playwrightCounts(playwrightReport)) || { passed: 0, failed: 1 };
  if (e2eCode !== 0 && browser.failed === 0) browser.failed = 1;

  const passed = unit.passed + browser.passed;
  const failed = unit.failed + browser.failed + stepFailures;
  console.log(
    `\nunit tests: ${unit.passed} passed, ${unit.failed} failed; browser tests: ${browser.passed} passed, ${browser.failed} failed` +
      (stepFailures ? `; ${stepFailures} other checks failed` : ''),
  );
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

process.exit(await main());
