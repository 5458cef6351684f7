import { action, actionBound, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

/**
 * The paged lists of the app: one controller per list, drawn by `PagedList` (widgets/paged_list).
 *
 * How to use it:
 * ```ts
 * readonly pager = new PagingController<CourseModel>({
 *   idOf: (course) => course.id,
 *   fetchPage: async (skip, ticket) => {
 *     const page = await this.provider.getCourses(new PageRequest(skip, 5));
 *     return ticket.bySkip(page, 5); // the same-ids end rule, full page, last page
 *   },
 * });
 * // view: <PagedList pager={controller.pager} renderItem={renderCourse} ... />
 * // class or category change, retry: controller.pager.refresh();
 * ```
 * - Pages are asked only while a view is attached (`attach()`, done by `PagedList`): a controller with
 *   no view fetches nothing, even after `refresh()`.
 * - `refresh()` starts the list again from the first key and drops the answer of every request issued
 *   before it (a generation counter), so a slow page of the previous class or category never lands.
 *   Side effects of a page (such as keeping loaded records elsewhere) belong behind
 *   `ticket.isCurrent()`.
 * - `fetchPage` throws to fail the page: the first page shows the error view, a later page the
 *   list's own retry row.
 */

export type PageKey = number;

/** What a page request gives back: the page's items and the next key, or none when it is the last page. */
export interface PageOutcome<T> {
  items: readonly T[];
  nextKey: PageKey | undefined;
}

export type PagingStatus =
  | 'idle' // nothing asked yet (no view attached)
  | 'loadingFirstPage'
  | 'firstPageError'
  | 'empty'
  | 'ongoing' // items shown, more to ask for
  | 'loadingNextPage'
  | 'nextPageError'
  | 'completed';

export interface PageTicket<T> {
  /** The generation the request was issued in. */
  readonly generation: number;
  /** False once the list was reset after the request was issued. */
  isCurrent(): boolean;
  /** The items listed when the request was issued. */
  readonly shown: readonly T[];
  /** The skip-keyed outcome of `page`: see `skipPageOutcome`. */
  bySkip(page: readonly T[], fullSize: number): PageOutcome<T>;
}

export interface PagingControllerOptions<T> {
  fetchPage: (key: PageKey, ticket: PageTicket<T>) => Promise<PageOutcome<T>>;
  idOf: (item: T) => unknown;
  firstKey?: PageKey;
}

/** True when both id lists hold the same ids in the same order. */
export function sameIds(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) return false;
  }
  return true;
}

/**
 * The paging rule of skip-keyed lists: a page repeating the ids already listed ends the list with an
 * empty last page (this is also how offline lists, which answer the whole stored list on every page,
 * come to an end); a page of at least `fullSize` items asks for more from `skip` plus its length; a
 * shorter page is the last one.
 */
export function skipPageOutcome<T>(
  page: readonly T[],
  options: { skip: PageKey; fullSize: number; shown: readonly T[]; idOf: (item: T) => unknown },
): PageOutcome<T> {
  const { skip, fullSize, shown, idOf } = options;
  if (sameIds(page.map(idOf), shown.map(idOf))) return { items: [], nextKey: undefined };
  if (page.length >= fullSize) return { items: page, nextKey: skip + page.length };
  return { items: page, nextKey: undefined };
}

export class PagingController<T> {
  /** Every item of the pages received so far; replaced (not mutated) on each page, items kept as they came. */
  items: readonly T[] = [];
  /** The key of the next page to ask for; undefined once the last page arrived. */
  nextKey: PageKey | undefined;
  error: unknown = undefined;
  isLoading = false;
  /** Whether any page was handled since the last reset. */
  hasPages = false;
  private generation = 0;
  private attachedViews = 0;
  private readonly firstKey: PageKey;

  constructor(private readonly options: PagingControllerOptions<T>) {
    this.firstKey = options.firstKey ?? 0;
    this.nextKey = this.firstKey;
    makeObservable<PagingController<T>, 'attachedViews'>(this, {
      items: observableRef,
      nextKey: observable,
      error: observableRef,
      isLoading: observable,
      hasPages: observable,
      attachedViews: observable,
      status: computed,
      isAttached: computed,
      refresh: actionBound,
      requestNextPage: actionBound,
      retryLastFailedRequest: actionBound,
      attach: actionBound,
    });
  }

  get isAttached(): boolean {
    return this.attachedViews > 0;
  }

  get status(): PagingStatus {
    const first = !this.hasPages;
    if (this.isLoading) return first ? 'loadingFirstPage' : 'loadingNextPage';
    if (this.error !== undefined) return first ? 'firstPageError' : 'nextPageError';
    if (first) return 'idle';
    if (this.nextKey !== undefined) return 'ongoing';
    return this.items.length === 0 ? 'empty' : 'completed';
  }

  /** Binds a view; the first page is asked as soon as one is bound. Returns the unbinding. */
  attach(): () => void {
    this.attachedViews++;
    if (!this.hasPages) this.requestNextPage();
    let attached = true;
    return action(() => {
      if (!attached) return;
      attached = false;
      this.attachedViews--;
    });
  }

  /** Asks for the next page when a view is bound and nothing is in flight, failed or finished. */
  requestNextPage(): void {
    if (!this.isAttached || this.isLoading || this.error !== undefined || this.nextKey === undefined) return;
    void this.load(this.nextKey);
  }

  /** Starts the list again from its first key; answers of earlier requests no longer land. */
  refresh(): void {
    this.generation++;
    this.items = [];
    this.nextKey = this.firstKey;
    this.error = undefined;
    this.isLoading = false;
    this.hasPages = false;
    this.requestNextPage();
  }

  /** Asks again for the page that failed. */
  retryLastFailedRequest(): void {
    this.error = undefined;
    this.requestNextPage();
  }

  private async load(key: PageKey): Promise<void> {
    const generation = this.generation;
    const shown = this.items;
    const idOf = this.options.idOf;
    const isCurrent = () => generation === this.generation;
    const ticket: PageTicket<T> = {
      generation,
      isCurrent,
      shown,
      bySkip: (page, fullSize) => skipPageOutcome(page, { skip: key, fullSize, shown, idOf }),
    };
    this.isLoading = true;
    this.error = undefined;
    try {
      const outcome = await this.options.fetchPage(key, ticket);
      if (!isCurrent()) return;
      runInAction(() => {
        this.items = outcome.items.length === 0 ? this.items : [...this.items, ...outcome.items];
        this.nextKey = outcome.nextKey;
        this.hasPages = true;
        this.isLoading = false;
      });
    } catch (e) {
      if (!isCurrent()) return;
      runInAction(() => {
        this.error = e ?? new Error('Page request failed');
        this.isLoading = false;
      });
    }
  }
}
