/** The platform's secure key-value store: texts by key; a failed read yields no value. */
export abstract class LocalStorage {
  abstract read(key: string): Promise<string | undefined>;
  abstract write(key: string, value: string): Promise<void>;
  abstract delete(key: string): Promise<void>;
  /** Every stored key (used by wipes and tests). */
  abstract keys(): Promise<string[]>;
}

/** Memory-only store: used until the encrypted store is registered, and by tests. */
export class InMemoryLocalStorage extends LocalStorage {
  private readonly values = new Map<string, string>();

  override read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  override write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  override delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  override keys(): Promise<string[]> {
    return Promise.resolve([...this.values.keys()]);
  }
}
