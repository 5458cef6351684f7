// The project runs on Node 24 (some dependencies refuse anything older). A machine whose own Node is
// older gets the Node binary that the npm registry ships for its platform, in .tmp/node-runtime/, and
// the scripts run themselves again under it. The binary comes from the platform's lock file in
// node-runtime/<platform>/ beside this script, so npm checks its hash. Only Node's own modules are used here: this runs before
// node_modules exists.
//
//   node scripts/node_runtime.mjs     prints the folder of a suitable `node` (installing it if needed)
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MINIMUM = [24, 12];
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PREFIX = join(ROOT, '.tmp', 'node-runtime');
/** What an install adds to the disk, for the notice before it starts (the download is a compressed part). */
const UNPACKED_SIZE = 'about 190 MB';

/**
 * The committed package.json and package-lock.json of one platform's binary. One folder per platform,
 * each with the binary as a plain dependency: a download whose hash differs then fails the install,
 * where an optional one would be skipped without a word.
 */
const lockedFolder = (platform) => fileURLToPath(new URL(`./node-runtime/${platform}/`, import.meta.url));

function lockedVersion(platform) {
  try {
    const lock = JSON.parse(readFileSync(join(lockedFolder(platform), 'package-lock.json'), 'utf8'));
    return lock.packages?.[`node_modules/node-${platform}`]?.version;
  } catch {
    return undefined;
  }
}

export const NODE_VERSION = lockedVersion('linux-x64') ?? '';

export function isSupported(version = process.versions.node) {
  const [major = 0, minor = 0] = version.split('.').map(Number);
  return major > MINIMUM[0] || (major === MINIMUM[0] && minor >= MINIMUM[1]);
}

function lockedPlatform() {
  const platform = `${process.platform}-${process.arch}`;
  return lockedVersion(platform) === NODE_VERSION ? platform : undefined;
}

/** The folder holding a `node` binary of a supported version; undefined when none can be had. */
export function supportedNodeBin() {
  if (isSupported()) return dirname(process.execPath);
  const platform = lockedPlatform();
  if (!platform) return undefined;
  const name = `node-${platform}`;
  const bin = join(PREFIX, 'node_modules', name, 'bin');
  const node = join(bin, 'node');
  const versionOf = () => spawnSync(node, ['--version'], { encoding: 'utf8' }).stdout?.trim().replace(/^v/, '');
  if (existsSync(node) && versionOf() === NODE_VERSION) return bin;
  console.error(
    `Node ${process.versions.node} is too old for Norva. Fetching ${name}@${NODE_VERSION} (Node ${NODE_VERSION}, ` +
      `${UNPACKED_SIZE} unpacked) from the npm registry into .tmp/node-runtime/, checked against ` +
      `scripts/node-runtime/${platform}/package-lock.json...`,
  );
  mkdirSync(PREFIX, { recursive: true });
  for (const file of ['package.json', 'package-lock.json'])
    copyFileSync(join(lockedFolder(platform), file), join(PREFIX, file));
  // npm ci installs exactly what the lock file names and refuses a download whose hash differs
  const install = spawnSync('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund', '--prefix', PREFIX], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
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
