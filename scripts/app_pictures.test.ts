/*
 * Runs real Vite builds of a small project in a temporary folder, with the pictures plugin added,
 * and checks the files and the script that come out. The project is written once, as the module
 * loads, and both tests share it, so the second test's edit of a picture stays in place for
 * anything that runs after it. Each build goes into a folder named by its mode, and the checks
 * read the results back from there.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { appPictures } from './app_pictures.mjs';

const root = mkdtempSync(join(tmpdir(), 'app-pictures-'));
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

function write(path: string, text: string) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

write('index.html', '<script type="module" src="/main.js"></script>');
write('main.js', "import * as p from 'virtual:app-pictures';\nconsole.log(JSON.stringify(p));\n");
write('src/assets/icons/lock.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
write('src/assets/images/svg/empty.svg', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>');
write('src/assets/images/photo.png', 'png bytes');
// The plugin picks files by extension, so this one must stay out of the output: the expected lists
// hold three names, not four.
write('src/assets/notes.txt', 'not a picture');

/** Builds the fixture: every file under the output, and the script. */
async function buildFixture(mode: string) {
  // One folder per mode keeps the production output readable after the test build; building the
  // same mode again empties its folder first.
  const outDir = join(root, `dist-${mode}`);
  await build({
    root,
    mode,
    configFile: false,
    logLevel: 'silent',
    plugins: [appPictures()],
    build: { outDir, emptyOutDir: true },
  });
  const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(outDir.length + 1));
  const script = files.find((f) => f.endsWith('.js')) ?? '';
  return { outDir, files, script: readFileSync(join(outDir, script), 'utf8') };
}

describe('the app pictures plugin', () => {
  it('copies every picture into one folder named by the set, and the script carries that address', async () => {
    const { outDir, files, script } = await buildFixture('production');
    const pictures = files.filter((f) => f.includes('pictures-')).sort();
    // The folder's hash is read from the output rather than written here, then serves as the
    // prefix for the expected paths.
    const folder = /^assets\/pictures-[0-9a-f]{10}\//.exec(pictures[0] ?? '')?.[0] ?? '';
    expect(folder).not.toBe('');
    expect(pictures).toEqual(
      ['icons/lock.svg', 'images/photo.png', 'images/svg/empty.svg'].map((name) => folder + name),
    );
    expect(readFileSync(join(outDir, folder, 'images/photo.png'), 'utf8')).toBe('png bytes');
    expect(script).toContain(`/${folder}`);
    // production skips the name check, so no table of names ships
    expect(script).not.toContain('lock.svg');

    const test = await buildFixture('test');
    expect(test.script).toContain('[`assets/icons/lock.svg`,`assets/images/photo.png`,`assets/images/svg/empty.svg`]');
    // The hash covers names and contents but not the mode, so the test build must land in the same
    // folder as the production one.
    expect(test.files.filter((f) => f.startsWith(folder)).length).toBe(3);
  });

  it('moves every picture to a new folder when any picture changes', async () => {
    const folderOf = async () => (await buildFixture('production')).files.find((f) => f.endsWith('lock.svg'));
    const before = await folderOf();
    // Only empty.svg changes, while the path compared is that of lock.svg, whose bytes stay the
    // same: its address moves because the hash covers the whole set.
    write('src/assets/images/svg/empty.svg', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"/>');
    const after = await folderOf();
    expect(after).toMatch(/pictures-[0-9a-f]{10}\/icons\/lock\.svg$/);
    expect(after).not.toBe(before);
  });
});
