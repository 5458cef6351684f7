// Process-wide registry of singletons and live controllers. Keys are the class objects
// themselves: class names do not survive minification.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegistryKey<T> = abstract new (...args: any[]) => T;

const entries = new Map<RegistryKey<unknown>, unknown>();

function keyName(type: RegistryKey<unknown>): string {
  const named = type as { routeName?: string; registryName?: string; name?: string };
  return named.registryName ?? named.routeName ?? named.name ?? 'unknown type';
}

export const registry = {
  put<T>(type: RegistryKey<T>, instance: T): T {
    entries.set(type, instance);
    return instance;
  },

  find<T>(type: RegistryKey<T>): T {
    if (!entries.has(type)) {
      throw new Error(`"${keyName(type)}" not found. It must be registered before it is looked up.`);
    }
    return entries.get(type) as T;
  },

  tryFind<T>(type: RegistryKey<T>): T | undefined {
    return entries.get(type) as T | undefined;
  },

  isRegistered(type: RegistryKey<unknown>): boolean {
    return entries.has(type);
  },

  delete(type: RegistryKey<unknown>): boolean {
    return entries.delete(type);
  },

  /** Only for tests: forget everything. */
  reset(): void {
    entries.clear();
  },
};
