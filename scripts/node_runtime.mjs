// The project runs on Node 24 (some dependencies refuse anything older). A machine whose own Node is
// older gets the Node binary that the npm registry ships for its platform, in .tmp/node-runtime/, and
// the scripts run themselves again under it. Only Node's own modules are used here: this runs before
// node_modules exists.
//
//   node scripts/node_runtime.mjs     prints the folder of a suitable `node` (installing it if needed)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const NODE_VERSION = '24.23.0';
const MINIMUM = [24, 12];
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PREFIX = join(ROOT, '.tmp', 'node-runtime');

export function isSupported(version = process.versions.node) {
  const [major = 0, minor = 0] = version.split('.').map(Number);
  return major > MINIMUM[0] || (major === MINIMUM[0] && minor >= MINIMUM[1]);
}

function packageName() {
  const arch = { x64: 'x64', arm64: 'arm64', ppc64: 'ppc64le', s390x: 's390x' }[process.arch];
  if (!arch || !['linux', 'darwin'].includes(process.platform)) return undefined;
  return `node-${process.platform}-${arch}`;
}

/** The folder holding a `node` binary of a supported version; undefined when none can be had. */
export function supportedNodeBin() {
  if (isSupported()) return dirname(process.execPath);
  const name = packageName();
  if (!name) return undefined;
  const bin = join(PREFIX, 'node_modules', name, 'bin');
  const node = join(bin, 'node');
  const versionOf = () => spawnSync(node, ['--version'], { encoding: 'utf8' }).stdout?.trim().replace(/^v/, '');
  if (existsSync(node) && versionOf() === NODE_VERSION) return bin;
  console.error(`Node ${process.versions.node} is too old; fetching Node ${NODE_VERSION} from the npm registry`);
  const install = spawnSync(
    'npm',
    [
      'install',
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      '--prefix',
      PREFIX,
      `${name}@${NODE_VERSION}`,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (install.status !== 0 || versionOf() !== NODE_VERSION) return undefined;
  return bin;
}

/**
 * On an older Node, runs the calling script again under a supported one and exits with its code.
 * Returns (doing nothing) when this Node is already supported.
 */
export function ensureSupportedNode() {
  if (isSupported()) return;
  const bin = supportedNodeBin();
  if (!bin) {
    console.error(`Norva needs Node ${MINIMUM.join('.')} or later (this is ${process.versions.node}).`);
    process.exit(1);
  }
  const result = spawnSync(join(bin, 'node'), [process.argv[1] ?? '', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, PATH: `${bin}:${process.env.PATH ?? ''}` },
  });
  process.exit(result.status ?? 1);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const bin = supportedNodeBin();
  if (!bin) {
    console.error(`No Node ${NODE_VERSION} for ${process.platform}-${process.arch}`);
    process.exit(1);
  }
  console.log(bin);
}
