/*
 * Writes a stack index into each history entry and reports that index when the user moves through
 * the history. A popstate event carries no sign of who caused it, so go() leaves a callback in
 * ownTraversal, and the next event settles that call instead of reaching the listener.
 */
import type { HistoryPort } from './navigation_stack';

const KEY = 'norvaNav';

/**
 * Undefined for an entry without our index, such as one pushed by other code.
 */
function indexOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value = (state as Record<string, unknown>)[KEY];
  return typeof value === 'number' ? value : undefined;
}

/** The session history of the window; our own traversals are told apart from the user's. */
export class BrowserHistory implements HistoryPort {
  private listener: ((index: number | undefined) => void) | undefined;
  private ownTraversal: (() => void) | undefined;

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', (event) => {
      // Cleared before it is called, so one go() absorbs one event. There is a single slot: finish
      // one go() before starting another.
      const own = this.ownTraversal;
      if (own) {
        this.ownTraversal = undefined;
        own();
        return;
      }
      this.listener?.(indexOf(event.state));
    });
  }

  push(index: number): void {
    this.win.history.pushState({ [KEY]: index }, '');
  }

  replace(index: number): void {
    this.win.history.replaceState({ [KEY]: index }, '');
  }

  go(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve();
    return new Promise((resolve) => {
      // A traversal the browser refuses never reports; do not wait for it forever.
      const timer = setTimeout(() => {
        this.ownTraversal = undefined;
        resolve();
      }, 1000);
      this.ownTraversal = () => {
        clearTimeout(timer);
        resolve();
      };
      this.win.history.go(delta);
    });
  }

  listen(listener: (index: number | undefined) => void): void {
    this.listener = listener;
  }
}
