import type { NavigationStack } from '@/navigation/navigation_stack';

export class NavigationContextError extends Error {
  constructor() {
    super(
      'Navigation state context is null. Attach the navigator key to the application view ' +
        '(render AppInitializationWidget, which attaches ContextProvider.navigatorKey) before navigating.',
    );
    this.name = 'NavigationContextError';
  }
}

/** The global navigator key: the application view attaches its navigation stack here. */
export const ContextProvider = {
  navigatorKey: { current: undefined as NavigationStack | undefined },

  /** The root navigator; fails until the application view has attached it. */
  get context(): NavigationStack {
    const current = ContextProvider.navigatorKey.current;
    if (!current) throw new NavigationContextError();
    return current;
  },
};
