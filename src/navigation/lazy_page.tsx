import { useEffect, useState, type ComponentType } from 'react';

/**
 * A page whose code is fetched when it is first opened: the start fetches only splash and home. It
 * draws as soon as its code is there, already fetched or not: a suspended lazy component would hold
 * its reveal back by up to 300 ms. A failed fetch is thrown to the page's error boundary, and fetched
 * again the next time the page opens.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPage = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return function LazyPage(props: P) {
    const [state, setState] = useState<{ page?: ComponentType<P>; error?: unknown }>(() =>
      loaded ? { page: loaded } : {},
    );
    useEffect(() => {
      if (state.page) return;
      let live = true;
      fetchPage().then(
        (page) => {
          if (live) setState({ page });
        },
        (error: unknown) => {
          if (live) setState({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [state.page]);
    if (state.error !== undefined)
      throw state.error instanceof Error ? state.error : new Error('The page could not load');
    const Page = state.page;
    return Page ? <Page {...props} /> : null;
  };
}
