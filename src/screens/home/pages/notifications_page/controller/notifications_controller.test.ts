/*
 * Checks how the inbox pages through notifications and when it reads the unread count again, then
 * how notification dates are written. A fake source answers with prepared pages and a counting
 * unread controller records its reads, so no backend is needed. Each inbox test attaches to the
 * pager, drains it until the list has settled, compares the recorded calls and detaches.
 */
import { describe, expect, it } from 'vitest';
import { NotificationUnreadController } from '@/managment/notification_unread_controller';
import { NotificationModel } from '@/models/account/notification_model';
import { formatNotificationDate } from '@/utils/notification_date_format';
import { NotificationsController, type NotificationsSource } from './notifications_controller';

/**
 * Only the ids matter to these tests; the other fields are fillers.
 */
function page(ids: number[]): NotificationModel[] {
  return ids.map(
    (id) => new NotificationModel({ id, title: `t${String(id)}`, description: '', createdAt: new Date(0) }),
  );
}

/**
 * Counts up from the first number: range(4, 8) gives 4 to 11.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** Answers the pages in turn and records the skips asked. */
function source(pages: number[][]): NotificationsSource & { skips: number[] } {
  const skips: number[] = [];
  return {
    skips,
    getNotifications: (skip) => {
      skips.push(skip);
      // The skip is recorded before the lookup, so the first call reads pages[0]. Calls beyond the
      // prepared pages get an empty page, whatever skip they ask for.
      return Promise.resolve(page(pages[skips.length - 1] ?? []));
    },
  };
}

function unread(): NotificationUnreadController & { reads: number } {
  const tally = { reads: 0 };
  const counter = new NotificationUnreadController(() => ({
    getNotificationUnread: () => {
      tally.reads++;
      return Promise.resolve(0);
    },
  }));
  // A getter keeps reads live; a plain number copied here would stay at 0 while the tally goes up.
  return Object.defineProperty(counter, 'reads', { get: () => tally.reads }) as NotificationUnreadController & {
    reads: number;
  };
}

/**
 * Plays the part of a reader who keeps scrolling. Each turn waits for a timer, which lets the
 * resolved promises run first, and then asks for another page if the list is still ongoing. Ten
 * turns bound the loop should a list never complete.
 */
async function drain(controller: NotificationsController): Promise<void> {
  const pager = controller.pagingController;
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 0));
    if (pager.status === 'ongoing') pager.requestNextPage();
  }
}

describe('NotificationsController', () => {
  // In the last case both pages hold ten ids and share 4 to 11, and their endings 1, 23 and 12, 3
  // both read 123 when joined. The second page must still be accepted, giving 20 items, and the
  // empty third page ends the list.
  it.each([
    ['a full page asks for the next from skip 10; an empty one ends', [range(1, 10), []], [0, 10], 10],
    ['a short page is the last one', [range(1, 9)], [0], 9],
    ['a page repeating the listed ids ends the list and adds nothing', [range(1, 10), range(1, 10)], [0, 10], 10],
    [
      'ids written one after another alike still differ: [1, 23] is not [12, 3]',
      [[...range(4, 8), 1, 23], [...range(4, 8), 12, 3], []],
      [0, 10, 20],
      20,
    ],
  ])('%s', async (_name, pages, skips, shown) => {
    const from = source(pages);
    const controller = new NotificationsController(from, () => unread());
    const detach = controller.pagingController.attach();
    await drain(controller);
    expect(from.skips).toEqual(skips);
    expect(controller.pagingController.items).toHaveLength(shown);
    expect(controller.pagingController.status).toBe('completed');
    detach();
  });

  // The second page list has two ids, so a length of 2 shows that the retry replaced the first
  // three items instead of adding to them. One read comes from the retry and one from closing.
  it('closing reads the unread count again; a retry restarts the list and reads it too', async () => {
    const counter = unread();
    const from = source([range(1, 3), range(1, 2)]);
    const controller = new NotificationsController(from, () => counter);
    const detach = controller.pagingController.attach();
    await drain(controller);
    controller.retry();
    await drain(controller);
    expect(from.skips).toEqual([0, 0]);
    expect(controller.pagingController.items).toHaveLength(2);
    controller.close();
    await drain(controller);
    expect(counter.reads).toBe(2);
    detach();
  });
});

describe('notification dates', () => {
  it('are local time as d/M/yyyy, h:mm a, with the Arabic day-period marker in Arabic', () => {
    const previous = process.env.TZ;
    // The sign in Etc zone names is reversed, so this is three hours ahead of UTC. 21:05 UTC on 31
    // December becomes 00:05 on 1 January, which tests the change of day and year as well as
    // midnight written as 12.
    process.env.TZ = 'Etc/GMT-3';
    try {
      const date = new Date(Date.UTC(2024, 11, 31, 21, 5));
      expect(formatNotificationDate(date, 'en')).toBe('1/1/2025, 12:05 AM');
      expect(formatNotificationDate(date, 'ar')).toBe('1/1/2025, 12:05 ص');
      expect(formatNotificationDate(new Date(Date.UTC(2024, 5, 3, 10, 30)), 'en')).toBe('3/6/2024, 1:30 PM');
    } finally {
      process.env.TZ = previous;
    }
  });
});
