import { AppLogger } from '@/utils/app_logger';
import { makeAutoObservable, observable, observableShallow, runInAction } from 'mobx';

export type EntryKind = 'page' | 'sheet' | 'dialog';

/** What a route shows; pages are built by the page driver, overlays by the overlay host. */
export type Render = () => unknown;

export interface NavEntry {
  readonly id: number;
  readonly name: string;
  readonly kind: EntryKind;
  readonly render: Render;
  /** Overlay options (sheet drag and dismissal). */
  readonly options: Readonly<Record<string, unknown>>;
  /** False once an overlay is asked to close; the host then dismisses it. */
  open: boolean;
}

/** The component stack the pages live in (the IonNav adapter in the app, a list in tests). */
export interface PageDriver {
  push(entry: NavEntry): Promise<void>;
  pop(): Promise<void>;
  /** Pushes `entry` and removes the page below it. */
  replaceTop(entry: NavEntry): Promise<void>;
  /** Makes `entry` the only page. */
  setRoot(entry: NavEntry): Promise<void>;
}

/** The browser's session history as far as the stack uses it; `index` is the stack depth - 1. */
export interface HistoryPort {
  push(index: number): void;
  replace(index: number): void;
  /** Traverses by `delta` and completes once the browser has done so. */
  go(delta: number): Promise<void>;
  /** Called for traversals the user made (back and forward), with the index the entry carries. */
  listen(listener: (index: number | undefined) => void): void;
}

interface Pending {
  entry: NavEntry;
  resolve: (value: unknown) => void;
}

/** A push asked for whose page has not yet finished arriving (queued, its code loading, its transition). */
interface OnItsWay {
  entry: NavEntry;
  /** The entry on top when it was asked for, not counting pages that were themselves on their way. */
  from: number | undefined;
  /** The page under `from`, when the push closes the sheets over that page first. */
  fromPage: number | undefined;
}

let nextId = 1;

/**
 * The one navigation stack: pages, sheets and dialogs in the order they were opened. Operations run one
 * at a time; the browser history carries one entry per stack entry, so back pops and replacing or
 * clearing the stack keeps the two in step.
 */
export class NavigationStack {
  entries: NavEntry[] = [];
  private readonly pending = new Map<number, Pending>();
  private queue: Promise<void> = Promise.resolve();
  private listeners: ((entries: readonly NavEntry[]) => void)[] = [];
  /** Route names that a back traversal of the user does not pop (a form that must be finished). */
  private readonly backHolds = new Map<string, number>();
  private readonly onTheirWay: OnItsWay[] = [];

  constructor(
    private readonly driver: PageDriver,
    private readonly history: HistoryPort,
  ) {
    makeAutoObservable<this, 'pending' | 'queue' | 'driver' | 'history' | 'listeners' | 'backHolds' | 'onTheirWay'>(
      this,
      {
        entries: observableShallow,
        pending: false,
        queue: false,
        driver: false,
        history: false,
        listeners: false,
        backHolds: false,
        onTheirWay: false,
      },
      { autoBind: true },
    );
    history.listen((index) => void this.onHistory(index));
  }

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get names(): string[] {
    return this.entries.map((e) => e.name);
  }

  get overlays(): NavEntry[] {
    return this.entries.filter((e) => e.kind !== 'page');
  }

  /** Whether a page stands above this overlay. */
  isCovered(entry: NavEntry): boolean {
    const index = this.entries.indexOf(entry);
    return index >= 0 && this.entries.slice(index + 1).some((e) => e.kind === 'page');
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Called with the new stack after every change (telemetry's view, analytics). */
  observe(listener: (entries: readonly NavEntry[]) => void): void {
    this.listeners.push(listener);
  }

  /** Completes when every operation asked for so far has finished. */
  settled(): Promise<void> {
    return this.queue;
  }

  private makeEntry(name: string, kind: EntryKind, render: Render, options: Record<string, unknown> = {}): NavEntry {
    // Entries keep their identity; only `open` is observed.
    return observable(
      { id: nextId++, name, kind, render, options, open: true },
      { id: false, name: false, kind: false, render: false, options: false },
      { deep: false },
    );
  }

  private run(step: () => Promise<void>): Promise<void> {
    const next = this.queue
      .then(step)
      .catch((e: unknown) => {
        AppLogger.exception('Navigation', { data: e instanceof Error ? e.message : String(e) });
        throw e;
      })
      .finally(() => {
        const snapshot = [...this.entries];
        for (const listener of this.listeners) {
          try {
            listener(snapshot);
          } catch {
            // an observer must not break navigation
          }
        }
      });
    this.queue = next.catch(() => undefined);
    return next;
  }

  private track<T>(entry: NavEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.pending.set(entry.id, { entry, resolve: resolve as (value: unknown) => void });
    });
  }

  private finish(entry: NavEntry, value: unknown): void {
    const pending = this.pending.get(entry.id);
    this.pending.delete(entry.id);
    pending?.resolve(value);
  }

  /** The first route; later calls do nothing (the root view may mount twice under StrictMode). */
  start(name: string, render: Render): Promise<void> {
    if (this.entries.length > 0) return this.queue;
    const entry = this.makeEntry(name, 'page', render);
    this.entries = [entry];
    return this.run(async () => {
      this.history.replace(0);
      await this.driver.setRoot(entry);
    });
  }

  /**
   * Pushes a page. Open sheets and dialogs close first, unless `overOverlays`: then they stay in the
   * stack beneath the page, hidden while it covers them, and show again when it is popped.
   */
  push<T = unknown>(name: string, render: Render, options: { overOverlays?: boolean } = {}): Promise<T | undefined> {
    const from = this.settledTop();
    // A double click or a second tap while the first page is still arriving: that page is the answer.
    // The ignored push never completes, so its caller does not act as if that page had closed.
    if (this.onTheirWay.some((w) => w.entry.name === name && (w.from === from || w.fromPage === from))) {
      return new Promise<T | undefined>(() => undefined);
    }
    const entry = this.makeEntry(name, 'page', render);
    const result = this.track<T>(entry);
    const fromPage = options.overOverlays ? undefined : this.pageAtOrBelow(from);
    const onItsWay: OnItsWay = { entry, from, fromPage };
    this.onTheirWay.push(onItsWay);
    void this.run(async () => {
      if (!options.overOverlays) await this.closeOverlays();
      runInAction(() => this.entries.push(entry));
      this.history.push(this.entries.length - 1);
      await this.driver.push(entry);
    }).finally(() => {
      this.onTheirWay.splice(this.onTheirWay.indexOf(onItsWay), 1);
    });
    return result;
  }

  /** The entry the user sees on top: pages still on their way do not count yet. */
  private settledTop(): number | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry && !this.onTheirWay.some((w) => w.entry === entry)) return entry.id;
    }
    return undefined;
  }

  private pageAtOrBelow(id: number | undefined): number | undefined {
    const index = this.entries.findIndex((e) => e.id === id);
    for (let i = index; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry?.kind === 'page') return entry.id;
    }
    return undefined;
  }

  /** Opens a sheet or dialog as an entry of the stack; completes with the data it is closed with. */
  openOverlay<T = unknown>(
    name: string,
    kind: 'sheet' | 'dialog',
    render: Render,
    options: Record<string, unknown>,
  ): Promise<T | undefined> {
    const entry = this.makeEntry(name, kind, render, options);
    const result = this.track<T>(entry);
    void this.run(() => {
      this.entries.push(entry);
      this.history.push(this.entries.length - 1);
      return Promise.resolve();
    });
    return result;
  }

  /** Pops the top entry with `data`; on the last route it does nothing. */
  pop(data?: unknown): Promise<void> {
    return this.run(async () => {
      if (!this.canPop) return;
      await this.popTop(data);
      await this.history.go(-1);
    });
  }

  /**
   * Pops the entry of this id only while it is the top: a close that ran after a wait must not close
   * whatever the user opened or left meanwhile. Completes with whether it popped.
   */
  popEntry(id: number, data?: unknown): Promise<boolean> {
    let popped = false;
    return this.run(async () => {
      if (!this.canPop || this.top?.id !== id) return;
      await this.popTop(data);
      await this.history.go(-1);
      popped = true;
    }).then(() => popped);
  }

  /** Pops everything above the topmost route of this name; completes with false when there is none. */
  popUntil(name: string): Promise<boolean> {
    let found = false;
    return this.run(async () => {
      const index = this.entries.map((e) => e.name).lastIndexOf(name);
      if (index < 0) return;
      found = true;
      const above = this.entries.length - 1 - index;
      for (let i = 0; i < above; i++) await this.popTop(undefined);
      if (above > 0) await this.history.go(-above);
    }).then(() => found);
  }

  replace(name: string, render: Render): Promise<void> {
    const entry = this.makeEntry(name, 'page', render);
    return this.run(async () => {
      await this.closeOverlays();
      const old = this.top;
      runInAction(() => {
        if (old) this.entries[this.entries.length - 1] = entry;
        else this.entries = [entry];
      });
      this.history.replace(this.entries.length - 1);
      if (old) {
        await this.driver.replaceTop(entry);
        this.finish(old, undefined);
      } else {
        await this.driver.setRoot(entry);
      }
    });
  }

  /** Leaves `name` as the only route; completes when that route is popped. */
  removeAllAndPush<T = unknown>(name: string, render: Render): Promise<T | undefined> {
    const entry = this.makeEntry(name, 'page', render);
    const result = this.track<T>(entry);
    void this.run(async () => {
      const removed = this.entries;
      runInAction(() => {
        for (const e of removed) if (e.kind !== 'page') e.open = false;
        this.entries = [entry];
      });
      if (removed.length > 1) await this.history.go(-(removed.length - 1));
      this.history.replace(0);
      await this.driver.setRoot(entry);
      for (const e of removed) this.finish(e, undefined);
    });
    return result;
  }

  /** An overlay closed by the user (tap outside, drag): it leaves the stack without data. */
  overlayDismissed(entry: NavEntry): Promise<void> {
    return this.run(async () => {
      const index = this.entries.indexOf(entry);
      if (index < 0) return;
      const above = this.entries.length - index;
      const removed = this.entries.slice(index);
      runInAction(() => {
        for (const e of removed) e.open = false;
        this.entries = this.entries.slice(0, index);
      });
      for (const e of removed.reverse()) this.finish(e, undefined);
      await this.history.go(-above);
    });
  }

  private async popTop(data: unknown): Promise<void> {
    const top = this.top;
    if (!top) return;
    runInAction(() => {
      this.entries.pop();
      top.open = false;
    });
    if (top.kind === 'page') await this.driver.pop();
    this.finish(top, data);
  }

  /** Pages opened over a sheet replace it: sheets never cover a page pushed after them. */
  private async closeOverlays(): Promise<void> {
    let closed = 0;
    while (this.top && this.top.kind !== 'page') {
      await this.popTop(undefined);
      closed++;
    }
    if (closed > 0) await this.history.go(-closed);
  }

  /**
   * While held, the user's back traversals stop at the topmost entry of this name: what lies above it
   * closes, the entry stays. The app's own `pop` is not held. Returns the release.
   */
  holdBack(name: string): () => void {
    this.backHolds.set(name, (this.backHolds.get(name) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const count = (this.backHolds.get(name) ?? 1) - 1;
      if (count > 0) this.backHolds.set(name, count);
      else this.backHolds.delete(name);
    };
  }

  /** Back (or forward) in the browser: pop down to the entry the browser now shows. */
  private onHistory(index: number | undefined): Promise<void> {
    return this.run(async () => {
      const depth = this.entries.length - 1;
      if (index === undefined || index >= depth) {
        // Forward onto an entry we no longer have, or an entry of an earlier load: keep ours current.
        this.history.replace(depth);
        return;
      }
      const target = Math.max(index, 0);
      let floor = target;
      for (let i = depth; i > target; i--) {
        const entry = this.entries[i];
        if (entry && this.backHolds.has(entry.name)) {
          floor = i;
          break;
        }
      }
      for (let i = depth; i > floor; i--) await this.popTop(undefined);
      // The browser went further back than the stack did: give it back the entries that stay.
      for (let i = index + 1; i <= floor; i++) this.history.push(i);
    });
  }
}
