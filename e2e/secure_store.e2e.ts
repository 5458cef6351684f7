/*
 * This test checks that what the app stores cannot be read as plain text in the browser's storage,
 * and that it can still be read back after a reload. It seeds a token, a name and a class, starts
 * the app, and searches a dump of localStorage, sessionStorage and IndexedDB for those texts. It
 * then writes another value through the app's own storage object, reloads, reads it back the same
 * way and searches a new dump for it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';

const TOKEN = 'tok-5f2c9a81-do-not-leak';
const USER_NAME = 'Sara Haddad';

/** Everything the page keeps at rest: localStorage, sessionStorage and every IndexedDB record. */
async function everythingAtRest(page: Page): Promise<string> {
  // The function is serialised and run in the page, so its helpers must be declared inside it;
  // nothing from this module is visible there.
  return page.evaluate(async () => {
    // Keys are dumped along with the values, so a text that ended up in a key is found too.
    const dump = (storage: Storage): string =>
      Array.from({ length: storage.length }, (_, i) => storage.key(i))
        .map((key) => `${key ?? ''}=${key === null ? '' : (storage.getItem(key) ?? '')}`)
        .join('\n');
    const parts: string[] = [dump(localStorage), dump(sessionStorage)];
    const decoder = new TextDecoder();
    const text = (value: unknown): string => {
      // Bytes are decoded as text, so a plain string stored in binary form would still be found.
      // Text that was really encrypted comes out as unreadable characters.
      if (value instanceof ArrayBuffer) return decoder.decode(value);
      if (ArrayBuffer.isView(value)) return decoder.decode(value);
      // Goes down into nested objects and arrays, so a value deep inside a record is searched as
      // well.
      if (value && typeof value === 'object') return Object.values(value).map(text).join('|');
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it stands and starts no upgrade.
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error ?? new Error('read failed'));
        });
        parts.push(store, ...values.map(text));
      }
      // An open connection would block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts.join('\n');
  });
}

test('stored values, the token above all, are not readable in clear at rest, and survive a reload', async ({
  page,
}) => {
  const app = new AppShellPage(page);
  await app.seedStorage({
    token: TOKEN,
    name: USER_NAME,
    class_key: JSON.stringify({
      id: 3,
      title: 'Grade 9',
      description: null,
      order: 3,
      image: {
        id: 103,
        path: 'media/images/class-9.svg',
        file_path: null,
        updatedAt: '2025-01-01T00:00:00.000Z',
        syncAt: null,
      },
    }),
  });
  await app.open();
  // The dump has to wait for the home screen, so that the app has started with the seeded values
  // before they are searched for.
  await app.waitForFirstRoute('home_screen');

  const atRest = await everythingAtRest(page);
  // An empty dump would satisfy the three checks below without proving anything.
  expect(atRest.length).toBeGreaterThan(0);
  expect(atRest).not.toContain(TOKEN);
  expect(atRest).not.toContain(USER_NAME);
  expect(atRest).not.toContain('Grade 9');

  // A value written while the app runs is read back after a reload (the seed only covers the first start).
  await page.evaluate(async () => {
    const hook = window.__norva;
    // Goes through the storage object the app registers, not through localStorage directly, so the
    // value takes the app's own way to disk.
    if (hook) await hook.registry.find(hook.types.LocalStorage).write('uuid', 'device-uuid-77');
  });
  await page.reload();
  await app.waitForFirstRoute('home_screen');
  const uuid = await page.evaluate(async () => {
    const hook = window.__norva;
    return hook ? hook.registry.find(hook.types.LocalStorage).read('uuid') : undefined;
  });
  expect(uuid).toBe('device-uuid-77');
  expect(await everythingAtRest(page)).not.toContain('device-uuid-77');
});
