/*
 * Runs the payment controller against the test backend and checks order, paging, failure and the
 * date text. No source is passed in, so the controllers use the real TransactionProvider.
 * firstPage starts the loading by attaching to the pager and waits for an outcome; the test then
 * reads the pager's state and detaches.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startServiceBackend } from '@/api/service_test_backend';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import { envelope } from '../../../sample-backend/server';
import { TransactionMedium } from '@/models/package/transaction_model';
import { transactionDate } from './transaction_screen';
import { TransactionScreenController } from './transaction_screen_controller';

const h = startServiceBackend();
// Put back before each test, so that each controller is built with the connection to the test
// backend registered.
beforeEach(() => {
  registry.put(ApiConnection, h.api);
});

async function firstPage(controller: TransactionScreenController) {
  const detach = controller.pager.attach();
  // Waits for the status to leave both idle and loadingFirstPage. An error status ends the wait
  // too, which the failing page test relies on.
  await expect.poll(() => controller.pager.status).not.toMatch(/idle|loadingFirstPage/);
  return detach;
}

/**
 * One payment as the backend sends it, with the date as ISO text and no key. Only the id and the
 * medium vary between tests.
 */
const record = (id: number, medium = 'DIRECT') => ({
  id,
  createdAt: '2026-08-02T11:20:00.000Z',
  amount: 100,
  code: { id, key: null },
  medium,
});

describe('the payment history', () => {
  it("lists the student's payments, newest first, and ends after a short page", async () => {
    const controller = new TransactionScreenController();
    const detach = await firstPage(controller);
    expect(controller.pager.items.map((t) => [t.id, t.medium])).toEqual([
      [2, TransactionMedium.direct],
      [1, TransactionMedium.syritelCash],
    ]);
    expect(controller.pager.status).toBe('completed');
    // The backend reports query values as lists of text, so skip 0 is compared with ['0'].
    expect(h.backend.requests.at(-1)?.query).toMatchObject({ skip: ['0'], limit: ['10'] });
    detach();
  });

  it.each([
    ['a full page asks for the next at skip 10', 10, 'ongoing'],
    ['nine records end the list', 9, 'completed'],
  ])('%s', async (_, size, status) => {
    // Ids run from 1 to size, so no two records of a page share one.
    const page = Array.from({ length: size }, (_, i) => record(i + 1));
    await h.backend.controls.status(200, { body: envelope(page), times: 1 });
    const controller = new TransactionScreenController();
    const detach = await firstPage(controller);
    expect(controller.pager.status).toBe(status);
    // The next key is the first skip of 0 plus the ten records received. A page of nine falls
    // short of the limit and ends the list.
    if (status === 'ongoing') expect(controller.pager.nextKey).toBe(10);
    detach();
  });

  it('an unknown medium fails the page', async () => {
    // The first record is valid, yet the page fails as a whole: one unreadable medium leaves no
    // partial list but a firstPageError.
    await h.backend.controls.status(200, { body: envelope([record(1), record(2, 'PAYPAL')]), times: 1 });
    const controller = new TransactionScreenController();
    const detach = await firstPage(controller);
    expect(controller.pager.status).toBe('firstPageError');
    expect(String(controller.pager.error)).toContain('No Type Provided');
    detach();
  });

  it("writes the date day/month/year with the language's prefix", () => {
    // Months count from 0 in the Date constructor, so 7 is August. The parts are local time, so
    // the expected day holds in whatever time zone the test runs.
    const date = new Date(2026, 7, 2, 12);
    expect(transactionDate(date, 'en')).toBe('On 2/8/2026');
    expect(transactionDate(date, 'ar')).toBe('في 2/8/2026');
  });
});
