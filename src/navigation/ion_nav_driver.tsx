import type { ReactNode } from 'react';
import { PageErrorBoundary } from '@/app/error_boundary';
import type { NavEntry, PageDriver } from './navigation_stack';
import { RouteContext } from './route_context';

/** Each page in its own error boundary, so a page that fails shows the error page in its place. */
function component(entry: NavEntry): () => ReactNode {
  return () => (
    <RouteContext.Provider value={entry}>
      <PageErrorBoundary key={entry.id}>{entry.render() as ReactNode}</PageErrorBoundary>
    </RouteContext.Provider>
  );
}

/** Drives one `ion-nav`: it animates the pages and keeps covered pages alive in the DOM. */
export class IonNavDriver implements PageDriver {
  private readonly ready: Promise<HTMLIonNavElement>;

  constructor(element: HTMLIonNavElement) {
    this.ready = customElements.whenDefined('ion-nav').then(async () => {
      // The custom-elements build has no lazy loading and so no componentOnReady.
      const ready = (element as Partial<Pick<HTMLIonNavElement, 'componentOnReady'>>).componentOnReady;
      if (ready) await ready.call(element);
      return element;
    });
  }

  async push(entry: NavEntry): Promise<void> {
    await (await this.ready).push(component(entry));
  }

  async pop(): Promise<void> {
    await (await this.ready).pop();
  }

  async replaceTop(entry: NavEntry): Promise<void> {
    const nav = await this.ready;
    const below = (await nav.getLength()) - 1;
    await nav.push(component(entry));
    if (below >= 0) await nav.removeIndex(below, 1, { animated: false });
  }

  async setRoot(entry: NavEntry): Promise<void> {
    await (await this.ready).setRoot(component(entry));
  }
}
