import type { LocalStorage } from '@/storage/local_storage';

/** The platform's own secure store where it has one (the Android keystore); else the web store is used. */
let make: (() => LocalStorage) | undefined;

export const SecureStores = {
  setDefault(next: (() => LocalStorage) | undefined): void {
    make = next;
  },
  make(): LocalStorage | undefined {
    return make?.();
  },
};
