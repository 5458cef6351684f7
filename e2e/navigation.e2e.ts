/*
 * Drives the app's navigator in a real browser and checks three things together: the route stack,
 * the value each opened page or sheet resolves with, and the browser history. A test starts on
 * home with a stored class, then opens pages, sheets or the date picker through test hooks. The
 * hook's last argument is a label, under which the outcome is read later. That outcome is
 * 'pending' while a sheet is open, null after browser back, an outside tap or a cancel, and
 * otherwise the value handed back. Outcomes are mostly polled, because they settle after the click
 * that causes them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { DatePickerPage } from './pages/date_picker_page';

/**
 * Seeds the stored class before opening, since the tests count on the app starting with it and
 * landing on home. The value is a JSON string because storage holds text. Waiting for home_screen
 * gives every test the same one-route stack to build on.
 */
async function atHome(page: Page): Promise<AppShellPage> {
  const app = new AppShellPage(page);
  await app.seedStorage({
    class_key: JSON.stringify({
      id: 1,
      title: 'Grade 1',
      description: null,
      order: 1,
      image: {
        id: 1,
        path: 'http://127.0.0.1:8797/api/media/class.png',
        file_path: null,
        updatedAt: '2026-01-01T00:00:00.000Z',
        syncAt: null,
      },
    }),
  });
  await app.open();
  await app.waitForFirstRoute('home_screen');
  return app;
}

test.describe('navigation', () => {
  test('push resolves with the pop data; covered pages stay alive; browser back pops', async ({ page }) => {
    const app = await atHome(page);
    await app.hook('pushCourse', 'Physics', 'first');
    // The typed note serves two checks: it must survive being covered by the second page, and it
    // is the value that 'first' resolves with in the end.
    await page.getByRole('textbox', { name: 'note' }).fill('kept');
    await app.hook('pushCourse', 'Chemistry', 'second');
    // Both courses share one route name, so the stack alone cannot tell them apart. The heading
    // check after going back does that.
    expect(await app.routeNames()).toEqual(['home_screen', 'CourseScreen', 'CourseScreen']);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Physics' })).toBeVisible();
    // the covered page kept its state
    await expect(page.getByRole('textbox', { name: 'note' })).toHaveValue('kept');
    // Browser back carries no data, so the covered push resolves with null rather than staying
    // open.
    expect(await app.result('second')).toBeNull();
    // Done pops the page with the text of the note field, which is how 'first' comes to be 'kept'.
    await page.getByRole('button', { name: 'Done' }).click();
    await app.waitForFirstRoute('home_screen');
    await expect.poll(() => app.result('first')).toBe('kept');
    // pop on the last route does nothing
    await app.pop('ignored');
    expect(await app.routeNames()).toEqual(['home_screen']);
  });

  test('named routes, replacement and remove-all keep the browser history in step', async ({ page }) => {
    const app = await atHome(page);
    await page.evaluate(async () => {
      const nav = window.__norva?.AppNavigator;
      if (!nav) return;
      // The two pushes are not awaited: like the push results above, their promises settle when
      // the page is popped, so awaiting them here would hang the evaluate call.
      void nav.pushNamed('report_screen');
      void nav.pushNamed('storage_screen');
      await nav.pushReplacementNamed('partners_screen');
    });
    await app.waitForFirstRoute('partners_screen');
    // The replacement took the place of storage_screen only. The stack stays at three routes, and
    // one step back must therefore reach report_screen.
    expect(await app.routeNames()).toEqual(['home_screen', 'report_screen', 'partners_screen']);
    await page.goBack();
    await app.waitForFirstRoute('report_screen');
    // it completes only when home is popped, so it is not awaited
    await page.evaluate(() => {
      void window.__norva?.AppNavigator.pushNamedAndRemoveAll();
    });
    await expect.poll(() => app.routeNames()).toEqual(['home_screen']);
    await app.waitForFirstRoute('home_screen');
    // no stale entry is left behind: back now leaves the app
    await page.goBack();
    // The tab showed about:blank before the app was opened. Landing there after a single step back
    // shows that the removed pages left no history entries; with one left over, the address would
    // still be the app's.
    expect(page.url()).toBe('about:blank');
  });

  test('a page whose build fails shows the rendering-error page, and back leaves it', async ({ page }) => {
    const app = await atHome(page);
    await app.hook('pushBroken');
    await expect(page.getByRole('alert')).toHaveText('...Something Wrong...');
    // The failed page still counts as a route on the stack, which is why an ordinary step back is
    // enough to leave it.
    expect(await app.routeNames()).toEqual(['home_screen', 'BrokenScreen']);
    await page.goBack();
    await app.waitForFirstRoute('home_screen');
  });
});

test.describe('bottom sheet', () => {
  const sheet = (page: Page) => page.locator('ion-modal.app-bottom-sheet');
  // A tap outside counts once the sheet has finished presenting, as for a person.
  const presented = (page: Page) =>
    expect
      .poll(() => sheet(page).evaluate((el) => (el as HTMLElement & { presented?: boolean }).presented === true))
      .toBe(true);

  test('resolves with what pop hands back, and AppNavigator.pop closes it first', async ({ page }) => {
    const app = await atHome(page);
    await app.hook('pushCourse', 'Biology', 'page');
    await app.hook('showSheet', 'Sure?', {}, 'sheet');
    await expect(page.getByText('Sure?')).toBeVisible();
    // Accepts the colour in either letter case, as a custom property is reported the way it was
    // written.
    await expect(sheet(page)).toHaveCSS('--background', /#fffcf4|#FFFCF4/);
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => app.result('sheet')).toBe('sheet-ok');
    await expect(sheet(page)).toHaveCount(0);
    // Uses a new label, so the 'sheet-ok' of the first sheet cannot be mistaken for this one's
    // result.
    await app.hook('showSheet', 'Again', {}, 'sheet2');
    await expect(page.getByText('Again')).toBeVisible();
    // With a sheet over a course page, one pop must take the sheet alone. The value goes to
    // 'sheet2', and CourseScreen stays on the stack.
    await app.pop('from-navigator');
    await expect.poll(() => app.result('sheet2')).toBe('from-navigator');
    expect(await app.routeNames()).toEqual(['home_screen', 'CourseScreen']);
    await expect(page.getByRole('heading', { name: 'Biology' })).toBeVisible();
  });

  test('a tap outside closes a dismissible sheet only; browser back closes any', async ({ page }) => {
    const app = await atHome(page);
    await app.hook('showSheet', 'Sticky', { isDismissible: false, enableDrag: false }, 'sticky');
    await expect(page.getByText('Sticky')).toBeVisible();
    await presented(page);
    // The point lies near the top of the page, above the sheet. The same tap closes the
    // dismissible sheet further down, which shows that it does land outside.
    await page.mouse.click(195, 40);
    // Nothing happening cannot be polled for, so a fixed pause gives a wrongly accepted tap time
    // to close the sheet before the checks.
    await page.waitForTimeout(300);
    await expect(page.getByText('Sticky')).toBeVisible();
    expect(await app.result('sticky')).toBe('pending');
    // no drag handle is offered when dragging is off
    await expect(sheet(page).locator('.modal-handle')).toHaveCount(0);
    // isDismissible: false holds against taps only; back still closes the sheet and resolves it
    // with null.
    await page.goBack();
    await expect.poll(() => app.result('sticky')).toBeNull();
    await expect(sheet(page)).toHaveCount(0);

    await app.hook('showSheet', 'Loose', {}, 'loose');
    await expect(page.getByText('Loose')).toBeVisible();
    await expect(sheet(page).locator('.modal-handle')).toHaveCount(1);
    await presented(page);
    await page.mouse.click(195, 40);
    await expect.poll(() => app.result('loose')).toBeNull();
    await expect(sheet(page)).toHaveCount(0);
    expect(await app.routeNames()).toEqual(['home_screen']);
    // the history entry of the sheet went with it: back now leaves nothing else to pop
    await app.hook('pushCourse', 'Maths', 'after');
    await page.goBack();
    await app.waitForFirstRoute('home_screen');
  });

  test('a sheet with dragging off cannot be dragged closed', async ({ page }) => {
    const app = await atHome(page);
    await app.hook('showSheet', 'No drag', { enableDrag: false }, 'nodrag');
    const text = page.getByText('No drag');
    await expect(text).toBeVisible();
    const box = await sheet(page).locator('.modal-wrapper').boundingBox();
    // boundingBox gives null for an element that is not visible. Stopping here names the cause and
    // narrows the type for the sums below.
    if (!box) throw new Error('sheet not laid out');
    // Presses 10 pixels below the sheet's top edge and pulls down to 600, a drag of 590 pixels.
    // The 12 steps send intermediate move events, so it reads as a gesture and not as one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 600, { steps: 12 });
    await page.mouse.up();
    await page.waitForTimeout(500);
    await expect(text).toBeVisible();
    expect(await app.result('nodrag')).toBe('pending');
  });
});

test.describe('date picker', () => {
  test('offers nothing before 1 January 1950 or after the last date, and resolves with the pick', async ({ page }) => {
    const app = await atHome(page);
    // The arguments are the initial date, the last date allowed and the result label.
    await app.hook('showDatePicker', '2010-05-20', '2012-03-15', 'date');
    const picker = new DatePickerPage(page);
    await expect(picker.root).toBeVisible();
    await expect(picker.selected).toHaveText('20');
    await expect(picker.year).toHaveValue('2010');
    await expect(picker.month).toHaveValue('5');
    const years = await picker.years();
    // Years run from newest to oldest with both ends included: 2012 - 1950 + 1 = 63.
    expect([years[0], years.at(-1), years.length]).toEqual(['2012', '1950', 63]);
    // the last month offered ends at the last date
    await picker.year.selectOption('2012');
    // With the last date at 2012-03-15, the year 2012 offers January to March only, and in March
    // day 15 is the last one enabled.
    await picker.month.selectOption('3');
    await expect(picker.month.locator('option')).toHaveCount(3);
    await expect(picker.day(15)).toBeEnabled();
    await expect(picker.day(16)).toBeDisabled();
    // The name is matched in English or Arabic, so the check does not depend on the language of
    // the picker.
    await expect(picker.root.getByRole('button', { name: /Next month|الشهر التالي/ })).toBeDisabled();
    await picker.choose('2010-05-20');
    await picker.confirm();
    await expect.poll(() => app.result('date')).toBe('2010-05-20');
    expect(await app.routeNames()).toEqual(['home_screen']);

    // the initial date is kept within the bounds
    await app.hook('showDatePicker', '1900-01-01', '1950-06-30', 'early');
    await expect(picker.root).toBeVisible();
    // 1900-01-01 lies before the lower bound, so the picker opens on 1 January 1950, the nearest
    // date allowed, with no earlier month to go to.
    await expect(picker.selected).toHaveText('1');
    await expect(picker.year).toHaveValue('1950');
    await expect(picker.month).toHaveValue('1');
    await expect(picker.root.getByRole('button', { name: /Previous month|الشهر السابق/ })).toBeDisabled();
    await picker.cancel();
    // Cancelling resolves with null and not with the date that was selected at the time.
    await expect.poll(() => app.result('early')).toBeNull();
  });
});
