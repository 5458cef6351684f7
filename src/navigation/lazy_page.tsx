import { lazy, Suspense, type ComponentType } from 'react';

/** A page whose code is fetched when it is first opened: the start fetches only splash and home. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  return (props: P) => (
    <Suspense fallback={null}>
      <Lazy {...props} />
    </Suspense>
  );
}
