declare global {
  interface Window {
    /** Test build only: how often each counted view was drawn. */
    __norvaRenders?: Record<string, number>;
  }
}

/** Counts one drawing of a view in the test build, so browser tests can tell a card was not drawn again. */
export function countRender(name: string): void {
  if (!__TEST_BUILD__ || typeof window === 'undefined') return;
  const counts = (window.__norvaRenders ??= {});
  counts[name] = (counts[name] ?? 0) + 1;
}
