// Installs the locked dependencies when node_modules is missing or does not match package-lock.json.
// The installed versions are compared with the lock file rather than file times, which a git checkout
// resets.
import { existsSync, readFileSync } from 'node:fs';
import { run } from './run.mjs';

export function outdatedPackages(root = '.') {
  const lock = JSON.parse(readFileSync(`${root}/package-lock.json`, 'utf8'));
  const outdated = [];
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (path === '' || !path.startsWith('node_modules/') || entry.link) continue;
    const manifest = `${root}/${path}/package.json`;
    if (!existsSync(manifest)) {
      // Optional packages for other platforms are never installed here.
      if (!entry.optional) outdated.push(path);
      continue;
    }
    const installed = JSON.parse(readFileSync(manifest, 'utf8')).version;
    if (entry.version && installed !== entry.version) outdated.push(path);
  }
  return outdated;
}

export async function ensureDependencies() {
  const missing = !existsSync('node_modules');
  const outdated = missing ? [] : outdatedPackages();
  if (!missing && outdated.length === 0) return 0;
  console.log(
    missing
      ? 'Installing the locked dependencies (npm ci)'
      : `node_modules does not match package-lock.json (${outdated.slice(0, 3).join(', ')}${outdated.length > 3 ? ', ...' : ''}); running npm ci`,
  );
  return run('npm', ['ci']);
}
