import { useEffect, useState } from 'react';
import type { Controller } from '@/managment/controller';
import { registry, type RegistryKey } from '@/managment/registry';

/**
 * The registered controller of a type, or one registered for as long as the calling view lives when
 * none is. Only a controller made here is removed afterwards, and only while it is still the one
 * registered.
 */
export function borrowController<T extends Controller>(
  type: RegistryKey<T>,
  make: () => T,
): { controller: T; release: () => void } {
  const existing = registry.tryFind(type);
  if (existing) return { controller: existing, release: () => undefined };
  const made = make();
  registry.put(type, made);
  made.onInit();
  return {
    controller: made,
    release: () => {
      if (registry.tryFind(type) === made) registry.delete(type);
      made.close();
    },
  };
}

/**
 * `borrowController` for the lifetime of a view. The borrow happens when the view mounts, so a view
 * mounted twice (StrictMode) makes a fresh controller each time instead of keeping a closed one.
 */
export function useBorrowedController<T extends Controller>(type: RegistryKey<T>, make: () => T): void {
  // The maker of the first render; later ones are the same function in practice.
  const [maker] = useState(() => make);
  useEffect(() => {
    return borrowController(type, maker).release;
  }, [type, maker]);
}
