import { describe, expect, it } from 'vitest';
import { PagingController, sameIds, skipPageOutcome, type PageKey } from './paging_controller';

interface Item {
  id: number;
}

const items = (...ids: number[]): Item[] => ids.map((id) => ({ id }));

/** A pager whose page requests wait until the test answers them. */
function manualPager(fullSize = 2) {
  const requests: { key: PageKey; answer: (page: Item[]) => void; fail: (e: unknown) => void }[] = [];
  const pager = new PagingController<Item>({
    idOf: (item) => item.id,
    fetchPage: (key, ticket) =>
      new Promise((resolve, reject) => {
        requests.push({ key, answer: (page) => resolve(ticket.bySkip(page, fullSize)), fail: reject });
      }),
  });
  return { pager, requests };
}

function nth<R>(list: R[], index: number): R {
  const found = list[index];
  if (found === undefined) throw new Error(`no request ${index}`);
  return found;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sameIds', () => {
  it.each([
    [[1, 23], [12, 3], false],
    [[1, 2], [1, 2], true],
    [[], [], true],
    [[1], [1, 2], false],
    [[2, 1], [1, 2], false],
  ])('%j against %j', (a, b, expected) => {
    expect(sameIds(a, b)).toBe(expected);
  });
});

describe('skipPageOutcome', () => {
  const idOf = (item: Item) => item.id;
  it.each([
    ['a full page asks for more', items(4, 5), items(1, 2, 3), { items: items(4, 5), nextKey: 5 }],
    ['a short page is the last', items(4), items(1, 2, 3), { items: items(4), nextKey: undefined }],
    ['a page repeating the list ends it empty', items(1, 2), items(1, 2), { items: [], nextKey: undefined }],
    ['ids that only read alike do not end it', items(12, 3), items(1, 23), { items: items(12, 3), nextKey: 5 }],
  ])('%s', (_, page, shown, expected) => {
    expect(skipPageOutcome(page, { skip: 3, fullSize: 2, shown, idOf })).toEqual(expected);
  });
});

describe('PagingController', () => {
  it('asks for nothing until a view is attached, then pages by skip to the end', async () => {
    const { pager, requests } = manualPager();
    pager.refresh();
    expect(requests).toHaveLength(0);
    expect(pager.status).toBe('idle');

    const detach = pager.attach();
    expect(pager.status).toBe('loadingFirstPage');
    nth(requests, 0).answer(items(1, 2));
    await settle();
    expect(pager.status).toBe('ongoing');
    expect(pager.nextKey).toBe(2);

    pager.requestNextPage();
    pager.requestNextPage(); // one request at a time
    expect(requests.map((r) => r.key)).toEqual([0, 2]);
    nth(requests, 1).answer(items(3));
    await settle();
    expect(pager.items.map((i) => i.id)).toEqual([1, 2, 3]);
    expect(pager.status).toBe('completed');

    pager.requestNextPage();
    expect(requests).toHaveLength(2);
    detach();
    pager.refresh();
    expect(requests).toHaveLength(2);
  });

  it('ends an offline list whose every page repeats the stored list', async () => {
    const { pager, requests } = manualPager(2);
    pager.attach();
    nth(requests, 0).answer(items(1, 2));
    await settle();
    pager.requestNextPage();
    nth(requests, 1).answer(items(1, 2));
    await settle();
    expect(pager.items.map((i) => i.id)).toEqual([1, 2]);
    expect(pager.status).toBe('completed');
  });

  it('drops a slow reply issued before a reset', async () => {
    const { pager, requests } = manualPager();
    pager.attach();
    const slow = nth(requests, 0); // the previous class's first page
    pager.refresh(); // class change
    expect(requests).toHaveLength(2);
    nth(requests, 1).answer(items(7, 8));
    await settle();
    slow.answer(items(1, 2));
    await settle();
    expect(pager.items.map((i) => i.id)).toEqual([7, 8]);
    expect(pager.status).toBe('ongoing');

    // nor does a stale failure reach the fresh list
    pager.requestNextPage();
    const stale = nth(requests, 2);
    pager.refresh();
    stale.fail(new Error('late'));
    await settle();
    expect(pager.error).toBeUndefined();
    expect(pager.status).toBe('loadingFirstPage');
  });

  it('keeps a failed page as the error and asks for the same key again on retry', async () => {
    const { pager, requests } = manualPager();
    pager.attach();
    nth(requests, 0).fail(new Error('down'));
    await settle();
    expect(pager.status).toBe('firstPageError');
    pager.requestNextPage();
    expect(requests).toHaveLength(1);
    pager.refresh();
    nth(requests, 1).answer(items(1, 2));
    await settle();
    pager.requestNextPage();
    nth(requests, 2).fail(new Error('down'));
    await settle();
    expect(pager.status).toBe('nextPageError');
    expect(pager.items).toHaveLength(2);
    pager.retryLastFailedRequest();
    expect(nth(requests, 3).key).toBe(2);
    nth(requests, 3).answer([]);
    await settle();
    expect(pager.status).toBe('completed');
  });

  it('tells an empty list from a finished one', async () => {
    const { pager, requests } = manualPager();
    pager.attach();
    nth(requests, 0).answer([]);
    await settle();
    expect(pager.status).toBe('empty');
  });
});
