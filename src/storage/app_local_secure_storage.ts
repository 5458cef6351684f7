import { LocalStorage } from './local_storage';

/**
 * The secure key-value store of the web build.
 *
 * Values live in IndexedDB, each encrypted with AES-GCM (256 bits, a fresh random 96-bit IV per
 * value, the key name bound in as additional data so a value cannot be moved to another key). The
 * AES key is made by WebCrypto as non-extractable and is itself kept in IndexedDB: the browser can
 * use it, but no script can read its bytes out.
 *
 * What this protects: values at rest are ciphertext, so a reader of the IndexedDB files alone (a
 * stray export of the store, a disk tool that shows records) sees no token, and nothing is ever
 * written to `localStorage`. What it does not protect: the key lives in the same browser profile, so a
 * copy of the whole profile (folder, backup, disk image) opened in a browser decrypts like the app
 * does; and script running in this page's origin can call `read` as the app does. Keeping such script
 * out (sanitised backend HTML, no third-party code) is what guards the token while the app runs.
 */
export class AppLocalSecureStorage extends LocalStorage {
  private readonly idb: IDBFactory;
  private readonly subtle: SubtleCrypto;
  private readonly randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
  private readonly dbName: string;
  private database: Promise<IDBDatabase> | undefined;
  private cryptoKey: Promise<CryptoKey> | undefined;

  constructor(
    options: {
      indexedDB?: IDBFactory;
      crypto?: Crypto;
      /** Tests give each store its own database. */
      dbName?: string;
    } = {},
  ) {
    super();
    this.idb = options.indexedDB ?? globalThis.indexedDB;
    const cryptoApi = options.crypto ?? globalThis.crypto;
    this.subtle = cryptoApi.subtle;
    this.randomBytes = (length) => cryptoApi.getRandomValues(new Uint8Array(length));
    this.dbName = options.dbName ?? SECURE_STORE_DB_NAME;
  }

  /** Never fails: a missing key, a broken database or a value that does not decrypt all read as none. */
  override async read(key: string): Promise<string | undefined> {
    try {
      const db = await this.open();
      const stored: unknown = await request(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key));
      if (!isSealedValue(stored)) return undefined;
      const aes = await this.key();
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: encoder.encode(key) },
        aes,
        stored.data,
      );
      return decoder.decode(plain);
    } catch {
      return undefined;
    }
  }

  override async write(key: string, value: string): Promise<void> {
    const aes = await this.key();
    const iv = this.randomBytes(12);
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      aes,
      encoder.encode(value),
    );
    const sealed: SealedValue = { iv, data };
    const db = await this.open();
    await completion(db.transaction(VALUES, 'readwrite'), (tx) => tx.objectStore(VALUES).put(sealed, key));
  }

  override async delete(key: string): Promise<void> {
    const db = await this.open();
    await completion(db.transaction(VALUES, 'readwrite'), (tx) => tx.objectStore(VALUES).delete(key));
  }

  override async keys(): Promise<string[]> {
    const db = await this.open();
    const keys = await request(db.transaction(VALUES, 'readonly').objectStore(VALUES).getAllKeys());
    return keys.filter((k): k is string => typeof k === 'string');
  }

  /** Closes the database connection (tests; a later call opens it again). */
  async close(): Promise<void> {
    const pending = this.database;
    this.database = undefined;
    this.cryptoKey = undefined;
    if (pending) (await pending.catch(() => undefined))?.close();
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= openDatabase(this.idb, this.dbName).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    this.cryptoKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.cryptoKey = undefined;
      throw error;
    });
    return this.cryptoKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing: unknown = await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY));
    if (existing instanceof CryptoKey) return existing;
    const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile: `add` refuses to replace it, and that key wins.
    try {
      await completion(db.transaction(KEYS, 'readwrite'), (tx) => tx.objectStore(KEYS).add(made, MASTER_KEY));
      return made;
    } catch (error) {
      const winner: unknown = await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY));
      if (winner instanceof CryptoKey) return winner;
      throw error;
    }
  }
}

export const SECURE_STORE_DB_NAME = 'norva-secure-store';
const VALUES = 'values';
const KEYS = 'keys';
const MASTER_KEY = 'aes-gcm';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<SealedValue>;
  return v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

function openDatabase(idb: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = idb.open(name, 1);
    opening.onupgradeneeded = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
    };
    opening.onsuccess = () => {
      const db = opening.result;
      // Another tab upgrading the store closes this connection instead of blocking it.
      db.onversionchange = () => {
        db.close();
      };
      resolve(db);
    };
    opening.onerror = () => {
      reject(opening.error ?? new Error('Could not open the secure store'));
    };
    opening.onblocked = () => {
      reject(new Error('The secure store is held open by another tab'));
    };
  });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => {
      resolve(req.result);
    };
    req.onerror = () => {
      reject(req.error ?? new Error('Secure store request failed'));
    };
  });
}

/** Runs one request in a write transaction and resolves once the transaction has committed. */
function completion(tx: IDBTransaction, run: (tx: IDBTransaction) => IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => {
      resolve();
    };
    tx.onerror = () => {
      reject(tx.error ?? new Error('Secure store write failed'));
    };
    tx.onabort = () => {
      reject(tx.error ?? new Error('Secure store write aborted'));
    };
    const req = run(tx);
    // The transaction's handlers report the failure; keep the request's from surfacing on its own.
    req.onerror = (event) => {
      event.preventDefault();
      reject(req.error ?? new Error('Secure store write failed'));
    };
  });
}
