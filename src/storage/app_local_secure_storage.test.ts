/*
 * Checks the encrypted key-value store against an in-memory IndexedDB. Tests that keep data create
 * their own factory, so nothing leaks between them, and two stores on one factory play a restart
 * or two users of the same database. `rawAll` and `rawPut` go around the class to inspect or plant
 * records, which shows what really lies at rest and how reading copes with bad records.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { AppLocalSecureStorage, SECURE_STORE_DB_NAME } from './app_local_secure_storage';

/**
 * Opens without a version and creates no object stores, so an `AppLocalSecureStorage` must have
 * set up the database first.
 */
function rawAll(idb: IDBFactory, store: string): Promise<Map<IDBValidKey, unknown>> {
  return new Promise((resolve, reject) => {
    const opening = idb.open(SECURE_STORE_DB_NAME);
    opening.onerror = () => {
      reject(opening.error ?? new Error('open'));
    };
    opening.onsuccess = () => {
      const db = opening.result;
      const tx = db.transaction(store, 'readonly');
      // Both calls return their results in key order and share one transaction, so index i in one
      // list belongs to index i in the other.
      const keys = tx.objectStore(store).getAllKeys();
      const values = tx.objectStore(store).getAll();
      tx.oncomplete = () => {
        db.close();
        resolve(new Map(keys.result.map((k, i) => [k, values.result[i]])));
      };
    };
  });
}

/**
 * Resolves on completion of the transaction, not of the request, so the record is committed before
 * the test reads it.
 */
function rawPut(idb: IDBFactory, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const opening = idb.open(SECURE_STORE_DB_NAME);
    opening.onsuccess = () => {
      const db = opening.result;
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put(value, key);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => {
        reject(tx.error ?? new Error('put'));
      };
    };
  });
}

describe('AppLocalSecureStorage', () => {
  it('reads back what it wrote, across a restart, and forgets deleted keys', async () => {
    const idb = new IDBFactory();
    const store = new AppLocalSecureStorage({ indexedDB: idb });
    await store.write('token', 'secret-token');
    await store.write('name', 'سارة');
    await store.write('name', 'Sara');
    // Deleting a key that was never written must resolve quietly.
    await store.delete('missing');
    await store.close();

    // The new instance has nothing in memory, so it can only decrypt with the key kept in the
    // database.
    const reopened = new AppLocalSecureStorage({ indexedDB: idb });
    expect(await reopened.read('token')).toBe('secret-token');
    expect(await reopened.read('name')).toBe('Sara');
    expect(await reopened.read('missing')).toBeUndefined();
    expect((await reopened.keys()).sort()).toEqual(['name', 'token']);
    await reopened.delete('token');
    expect(await reopened.read('token')).toBeUndefined();
    expect(await reopened.keys()).toEqual(['name']);
  });

  it('keeps only ciphertext at rest, with a fresh IV per value, under a key no script can export', async () => {
    const idb = new IDBFactory();
    const store = new AppLocalSecureStorage({ indexedDB: idb });
    await store.write('a', 'same value');
    await store.write('b', 'same value');

    const values = await rawAll(idb, 'values');
    const seen = [...values.values()] as { iv: Uint8Array; data: ArrayBuffer }[];
    expect(seen).toHaveLength(2);
    for (const sealed of seen) {
      expect(new TextDecoder().decode(sealed.data)).not.toContain('same value');
      expect(sealed.iv).toHaveLength(12);
    }
    const [one, two] = seen as unknown as [{ iv: Uint8Array }, { iv: Uint8Array }];
    // With one key and one IV, equal texts would encrypt to equal bytes and reveal that they
    // match.
    expect(Buffer.from(one.iv).equals(Buffer.from(two.iv))).toBe(false);

    // The key is stored as a `CryptoKey` object, which IndexedDB can hold without exposing its
    // bytes.
    const [key] = [...(await rawAll(idb, 'keys')).values()] as [CryptoKey];
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads none for tampered, moved or foreign values instead of failing', async () => {
    const idb = new IDBFactory();
    const store = new AppLocalSecureStorage({ indexedDB: idb });
    await store.write('token', 'secret-token');
    await store.write('name', 'Sara');
    const values = await rawAll(idb, 'values');
    const token = values.get('token') as { iv: Uint8Array; data: ArrayBuffer };

    // `slice` copies the bytes, so the original record stays intact for the "moved" case below.
    const flipped = new Uint8Array(token.data.slice(0));
    // XOR with 1 flips the lowest bit of the first byte, for example 6 becomes 7; a single changed
    // bit must be enough to make the value unreadable.
    flipped[0] = (flipped[0] ?? 0) ^ 1;
    await rawPut(idb, 'tampered', { iv: token.iv, data: flipped.buffer });
    // An unaltered record under another name must not be readable either, so a value has to be
    // bound to the key it was written under.
    await rawPut(idb, 'moved', token);
    await rawPut(idb, 'plain', 'secret-token');

    for (const key of ['tampered', 'moved', 'plain']) expect(await store.read(key)).toBeUndefined();
    // The bad records leave the healthy one readable.
    expect(await store.read('name')).toBe('Sara');
  });

  it('reads none when the database cannot be opened, while writes and deletes pass the failure on', async () => {
    // `open` throws at once instead of failing through an event, and the store still has to turn
    // that into a rejected promise for writes and deletes.
    const broken = {
      open() {
        throw new Error('storage disabled');
      },
    } as unknown as IDBFactory;
    const store = new AppLocalSecureStorage({ indexedDB: broken });
    expect(await store.read('token')).toBeUndefined();
    await expect(store.write('token', 'x')).rejects.toThrow('storage disabled');
    await expect(store.delete('token')).rejects.toThrow('storage disabled');
  });

  it('shares one key between stores that start at the same time', async () => {
    const idb = new IDBFactory();
    const first = new AppLocalSecureStorage({ indexedDB: idb });
    const second = new AppLocalSecureStorage({ indexedDB: idb });
    // Both stores start on an empty database. If each ended up with its own key, the crossed reads
    // below would not give the text back.
    await Promise.all([first.write('a', 'from first'), second.write('b', 'from second')]);
    expect(await first.read('b')).toBe('from second');
    expect(await second.read('a')).toBe('from first');
  });
});
