// The app's own pictures (src/assets) as one virtual module, `virtual:app-pictures`. A build copies them
// into one folder named by a hash of the whole set, so a picture's address is that folder and its name:
// the first screen's script carries one address instead of a table with an entry for every picture.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';

export const APP_PICTURES = 'virtual:app-pictures';
const RESOLVED = `\0${APP_PICTURES}`;
const PICTURE = /\.(svg|png|jpe?g|webp)$/;
/** Where the pictures are under the project, and the prefix of every picture's name. */
const SOURCE = 'src';
const PREFIX = 'assets/';

/** @param {string} dir */
function picturesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && PICTURE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** @returns {import('vite').Plugin} */
export function appPictures() {
  /** @type {import('vite').ResolvedConfig} */
  let config;
  return {
    name: 'app-pictures',
    configResolved(resolved) {
      config = resolved;
    },
    resolveId(id) {
      return id === APP_PICTURES ? RESOLVED : null;
    },
    configureServer(server) {
      // a picture added or removed changes the list of names the development server checks against
      const changed = (/** @type {string} */ file) => {
        const module = server.moduleGraph.getModuleById(RESOLVED);
        if (module && PICTURE.test(file) && file.startsWith(join(config.root, SOURCE, PREFIX))) {
          void server.reloadModule(module);
        }
      };
      server.watcher.on('add', changed);
      server.watcher.on('unlink', changed);
    },
    load(id) {
      if (id !== RESOLVED) return null;
      const source = join(config.root, SOURCE);
      const files = picturesUnder(join(source, PREFIX));
      const names = files.map((file) => relative(source, file).split(sep).join(posix.sep));
      for (const file of files) this.addWatchFile(file);
      // the check of a picture's name guards development and tests; a production build leaves it out
      const known = config.command === 'build' && config.mode === 'production' ? null : names;
      let base = `${config.base}${SOURCE}/${PREFIX}`;
      if (config.command === 'build') {
        const contents = files.map((file) => readFileSync(file));
        const hash = createHash('sha256');
        names.forEach((name, i) => hash.update(name).update('\0').update(contents[i]).update('\0'));
        const folder = `${config.build.assetsDir}/pictures-${hash.digest('hex').slice(0, 10)}/`;
        names.forEach((name, i) => {
          this.emitFile({ type: 'asset', fileName: folder + name.slice(PREFIX.length), source: contents[i] });
        });
        base = config.base + folder;
      }
      return `export const picturesBase = ${JSON.stringify(base)};\nexport const pictureNames = ${JSON.stringify(known)};\n`;
    },
  };
}
