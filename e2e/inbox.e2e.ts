/*
 * Runs the notification inbox against a backend started for each test, from the list and its
 * paging to the sheet, the unread badge and push messages. The backend serves the `notifications`
 * array imported here, so a test changes what the app will receive by editing that array in place.
 * signedIn then starts the backend, opens the app and signs in. Edits meant for the first load
 * come before signedIn, later ones stand for new arrivals, and afterEach puts the array back.
 */
import type { Page } from '@playwright/test';
import { notifications } from '../sample-backend/seed/account';
import type { SampleBackend } from '../sample-backend/server';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { MorePage, ownBackend, signInWithSms } from './pages/more_page';
import { GRADE_12 } from './pages/more_page';

const SARA = '+963944123456';

let own: SampleBackend | undefined;
/**
 * A copy taken before any test runs; a plain reference would change along with the array.
 */
const original = [...notifications];
test.afterEach(async () => {
  await own?.close();
  own = undefined;
  // Refills the same array instead of replacing it, because the backend's code holds that very
  // object. After send(12), for example, 16 entries shrink back to the first 4.
  notifications.splice(0, notifications.length, ...original);
});

// Card times are shown in local time, so a fixed zone keeps the expected text the same on every
// machine.
test.use({ timezoneId: 'Asia/Damascus' });

/** Adds notifications to the backend, newest last, as a send from the backend would. */
function send(count: number, from = 100): void {
  // Ids count up from `from`: send(12) adds 100 to 111. The id is also used as minutes past 6:00
  // UTC on 1 October (month 9 counts from zero), so 100 becomes 7:40 and 111 becomes 7:51, and a
  // higher id is always newer.
  for (let i = 0; i < count; i++) {
    const id = from + i;
    notifications.push({
      id,
      title: { en: `Notice ${String(id)}`, ar: `تنبيه ${String(id)}` },
      description: { en: `Text of notice ${String(id)}`, ar: `نص التنبيه ${String(id)}` },
      link: null,
      buttonTitle: null,
      imageName: null,
      createdAt: new Date(Date.UTC(2026, 9, 1, 6, id)).toISOString(),
    });
  }
}

/**
 * The backend comes first so that the app's first calls already reach it, and sign-in waits until
 * home is shown. Sets `own`, which afterEach closes.
 */
async function signedIn(page: Page, storage: Record<string, string> = {}): Promise<MorePage> {
  own = await ownBackend(page);
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: GRADE_12, ...storage });
  await app.open();
  const more = new MorePage(page);
  await more.home.waitForHome();
  await signInWithSms(page, own, SARA);
  return more;
}

test.describe('notification inbox', () => {
  test('lists the notifications newest first, clears the badge and opens each in its sheet', async ({ page }) => {
    const more = await signedIn(page);
    const home = more.home;
    // Three of the four seeded notifications are unread, so the badge and the number of cards
    // differ.
    await expect(home.badge).toHaveText('3');
    await home.tab('Notifications').click();
    await expect(home.badge).toHaveCount(0);
    const inbox = home.tabPage('notifications');
    const cards = inbox.getByTestId('notification-card');
    await expect(cards).toHaveCount(4);
    await expect(cards.first()).toContainText('Weekly quiz');
    // 17:45 UTC is 20:45 in Damascus.
    await expect(cards.first()).toContainText('15/9/2026, 8:45 PM');

    await cards.filter({ hasText: 'Exam season offer' }).click();
    const sheet = page.getByTestId('notification-sheet');
    await expect(sheet.getByRole('heading')).toHaveText('Exam season offer');
    await expect(sheet.getByTestId('network-image')).toHaveCount(0);
    // Listening begins before the click so the request can't be missed, and on the context so that
    // a link opened in a new page is seen too. The request counts as soon as it is issued; no
    // answer from the site is needed.
    const opened = page.context().waitForEvent('request', (r) => r.url().startsWith('https://norva.example/'));
    await sheet.getByRole('button', { name: 'See the offer' }).click();
    expect((await opened).url()).toBe('https://norva.example/offers');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);

    await cards.filter({ hasText: 'New algebra unit' }).click();
    await expect(sheet.getByTestId('network-image')).toHaveAttribute('data-state', 'loaded');
    // The text list must match exactly, so this also proves that there is no link button here.
    await expect(sheet.getByRole('button')).toHaveText(['Cancel']);
    await sheet.getByRole('button', { name: 'Cancel' }).click();

    // Leaving the tab reads the count again; the backend marked the listed ones read.
    await home.tab('Explore').click();
    await expect(home.badge).toHaveCount(0);
  });

  test('pages through a long inbox and shows a newly sent notification when the tab is opened again', async ({
    page,
  }) => {
    // Sent before sign-in, so the first load already has 16 entries: 4 seeded and 12 new.
    send(12);
    const more = await signedIn(page);
    const backend = own;
    if (!backend) throw new Error('no backend');
    const home = more.home;
    await home.tab('Notifications').click();
    const cards = home.tabPage('notifications').getByTestId('notification-card');
    await expect(cards.first()).toContainText('Notice 111');
    // Bringing the last card into view makes the list load its next page: 10 cards first, then the
    // other 6.
    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(16);
    // Query values are text, hence '0' and '10'. Only the first two are compared, as more requests
    // may follow.
    const skips = backend.requests.filter((r) => r.path === 'notification/me').map((r) => r.query['skip']?.[0]);
    expect(skips.slice(0, 2)).toEqual(['0', '10']);

    await home.tab('Explore').click();
    // Sent while another tab is open and without a push, so the card can appear only if opening
    // the tab reads the list again. Id 200 gives 9:20, later than the 7:51 of Notice 111, which
    // puts it first.
    send(1, 200);
    await home.tab('Notifications').click();
    await expect(cards.first()).toContainText('Notice 200');
  });

  test('a push message raises the badge; tapping it opens the inbox, which lists it, and its sheet', async ({
    page,
  }) => {
    const more = await signedIn(page);
    const home = more.home;
    await expect(home.badge).toHaveText('3');
    // Only the backend changes here. It has to hold the notification before the push arrives, so
    // that the inbox can list it when opened.
    send(1, 300);
    const message = {
      data: { link: 'https://norva.example/n/300', buttonTitle: 'Read it' },
      notification: { title: 'Notice 300', body: 'Text of notice 300' },
    };
    // The message is passed as an argument because the callback runs in the page. On arrival its
    // data holds just the title and text; the link and button title come with the tap below.
    await page.evaluate((m) => {
      window.__norva?.push.arrive({
        data: { title: m.notification.title, body: m.notification.body },
        notification: m.notification,
      });
    }, message);
    await expect(home.badge).toHaveText('4');

    await page.evaluate((m) => {
      window.__norva?.push.open(m);
    }, message);
    // The tab's accessible name may still carry an unread count, so both "Notifications" and
    // "Notifications, 1 unread" match.
    await expect(home.selectedTab).toHaveAccessibleName(/^Notifications(, \d+ unread)?$/);
    await expect(home.tabPage('notifications').getByTestId('notification-card').first()).toContainText('Notice 300');
    const sheet = page.getByTestId('notification-sheet');
    await expect(sheet.getByRole('heading')).toHaveText('Notice 300');
    await expect(sheet.getByRole('button', { name: 'Read it' })).toBeVisible();
  });

  test('an empty inbox says so, in Arabic right to left', async ({ page }) => {
    // Empties the array in place before the backend is first asked, so the inbox never has a card
    // to show.
    notifications.splice(0);
    const more = await signedIn(page, { language: 'ar' });
    await more.home.tab('الإشعارات').click();
    const inbox = more.home.tabPage('notifications');
    await expect(inbox.getByRole('heading', { name: 'الإشعارات' })).toBeVisible();
    await expect(inbox.getByText('لا توجد إشعارات بعد!')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });
});
