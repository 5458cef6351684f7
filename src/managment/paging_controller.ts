import { makeAutoObservable } from 'mobx';

/** Whether two lists hold the same items in the same order, compared item by item. */
export function sameItems<T>(a: readonly T[], b: readonly T[], key: (item: T) => unknown): boolean {
  if (a.length !== b.length) return false;
  return a.every((item, i) => {
    const other = b[i];
    return other !== undefined && key(item) === key(other);
  });
}

/**
 * A paged list: the items so far, the key of the next page, the failure of the last request. A refresh
 * moves the generation on, so a page asked for before it is dropped when it arrives.
 */
export class PagingController<T> {
  items: T[] = [];
  nextKey: number | undefined;
  error: unknown = undefined;
  loading = false;
  generation = 0;

  constructor(
    private readonly firstKey: number,
    private readonly requestPage: (key: number, generation: number) => void,
  ) {
    this.nextKey = firstKey;
    makeAutoObservable<PagingController<T>, 'firstKey' | 'requestPage'>(
      this,
      { firstKey: false, requestPage: false },
      { autoBind: true },
    );
  }

  get isLastPage(): boolean {
    return this.nextKey === undefined;
  }

  get isFirstPageLoading(): boolean {
    return this.items.length === 0 && this.error === undefined && !this.isLastPage;
  }

  /** Asks for the next page unless one is on its way, the list has ended or the last request failed. */
  requestNext(): void {
    if (this.loading || this.nextKey === undefined || this.error !== undefined) return;
    this.loading = true;
    this.requestPage(this.nextKey, this.generation);
  }

  appendPage(generation: number, page: readonly T[], nextKey: number): void {
    if (generation !== this.generation) return;
    this.items = [...this.items, ...page];
    this.nextKey = nextKey;
    this.loading = false;
  }

  appendLastPage(generation: number, page: readonly T[]): void {
    if (generation !== this.generation) return;
    this.items = [...this.items, ...page];
    this.nextKey = undefined;
    this.loading = false;
  }

  fail(generation: number, error: unknown): void {
    if (generation !== this.generation) return;
    this.error = error;
    this.loading = false;
  }

  /** Starts again from the first page. */
  refresh(): void {
    this.generation += 1;
    this.items = [];
    this.nextKey = this.firstKey;
    this.error = undefined;
    this.loading = false;
    this.requestNext();
  }

  /** Asks again for the page that failed. */
  retryLastFailedRequest(): void {
    this.error = undefined;
    this.requestNext();
  }
}
