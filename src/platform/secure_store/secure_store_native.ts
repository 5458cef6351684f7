import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { LocalStorage } from '@/storage/local_storage';

/**
 * The secure store of the Android package: values encrypted by the plugin under a key that the
 * system keystore holds and never hands out. Values are texts both ways; the plugin's own typed
 * values (dates, numbers) are not used, so what is read is what was written.
 */
export class KeystoreSecureStorage extends LocalStorage {
  constructor(private readonly plugin: SecureStoragePlugin) {
    super();
  }

  /** Never fails: a missing key or a store error both read as none. */
  override async read(key: string): Promise<string | undefined> {
    try {
      const value = await this.plugin.getItem(key);
      return value ?? undefined;
    } catch {
      return undefined;
    }
  }

  override write(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }

  override delete(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }

  override keys(): Promise<string[]> {
    return this.plugin.keys();
  }
}
