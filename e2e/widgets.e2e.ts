/*
 * Opens a demo page of the shared widgets in a browser and checks what a user sees and can do
 * there, in English and Arabic. A test builds a WidgetsPage, opens it with the language or country
 * mode it needs, finds a section by its id and acts on it. Widget callbacks show up as short
 * entries in logLines, which gather over a test, so comparing the whole list also catches a
 * callback that ran twice or should not have run. Screenshots are written to files for people to
 * look at; nothing here compares them with earlier pictures.
 */
import { expect, screenshotPath, test } from './fixtures';
import { DatePickerPage } from './pages/date_picker_page';
import { WidgetsPage } from './pages/widgets_page';

test.describe('shared widgets', () => {
  // The loop registers one test for each language. "as const" keeps the type of lang at the two
  // literals; without it lang would be a plain string.
  for (const lang of ['en', 'ar'] as const) {
    test(`every section renders (${lang})`, async ({ page }) => {
      const widgets = new WidgetsPage(page);
      await widgets.open({ lang });
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      // Both lists hold the same six messages in the same order, so a message added to one needs
      // its counterpart in the other.
      const texts =
        lang === 'en'
          ? ['Something Went Wrong', 'No Connection', 'No Items', 'Try Again', '1 unit', 'no questions']
          : ['حدث خطأ', 'لا يوجد اتصال', 'لا يوجد عناصر', 'إعادة المحاولة', 'وحدة واحدة', 'لا توجد أسئلة'];
      // exact keeps a short text from matching inside a longer one. first() is needed because a
      // visibility check fails when its locator matches several elements.
      for (const text of texts) await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
      // Nine sections in two languages give eighteen files; the language in the name keeps the
      // second run from overwriting the first. A section that is missing fails the test here,
      // since there is nothing to capture.
      for (const id of ['pictures', 'buttons', 'errors', 'chrome', 'shimmers', 'pin', 'phone', 'cards', 'confirm']) {
        await widgets.section(id).screenshot({ path: screenshotPath(`widgets-${lang}-${id}`) });
      }
    });
  }
});

test.describe('shared widget interactions', () => {
  test('loading button: idle, loading (still tappable), success badge, reset', async ({ page }) => {
    const widgets = new WidgetsPage(page);
    await widgets.open();
    const buttons = widgets.section('buttons');
    const submit = buttons.getByRole('button', { name: 'Sign In' });
    await expect(submit).toHaveAttribute('data-state', 'idle');
    await buttons.getByTestId('btn-start').click();
    await expect(submit).toHaveAttribute('data-state', 'loading');
    // boundingBox is a single measurement and may catch the button while it is still shrinking, so
    // it is read again until the width is under 60 pixels.
    await expect.poll(async () => (await submit.boundingBox())?.width).toBeLessThan(60);
    // Playwright waits for a button to be enabled before it clicks, so this step would time out if
    // loading disabled the button.
    await submit.click();
    await buttons.getByTestId('btn-success').click();
    await expect(buttons.getByRole('status', { name: 'success' })).toBeVisible();
    await buttons.screenshot({ path: screenshotPath('widgets-button-success') });
    await buttons.getByTestId('btn-reset').click();
    await submit.click();
    // One entry comes from the click during loading and one from the click after the reset. Each
    // entry carries the state at the time of the tap, so the order matters too.
    expect(await widgets.logLines()).toEqual(['tap:loading', 'tap:idle']);
    await expect(buttons.locator('.app-loading-secondary-button')).toHaveAttribute('data-state', 'idle');
  });

  test('pictures: cached file, network with shimmer, deleted file and failure show the placeholder', async ({
    page,
  }) => {
    // The promise's function runs at once, so release is the real resolver by the end of the next
    // statement. The empty function only gives the variable a value before that.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // The route has to be in place before the page opens, or the picture's request could go out
    // unheld. While it is held, the loading state lasts as long as the checks need.
    await page.route('**/slow-picture.png', async (route) => {
      await held;
      await route.fulfill({ status: 404 });
    });
    const widgets = new WidgetsPage(page);
    await widgets.open();
    // The outer id picks the example and the inner element carries its data-state: local, loaded,
    // loading or placeholder.
    const state = (id: string) => page.getByTestId(id).getByTestId('network-image');
    await expect(state('img-local')).toHaveAttribute('data-state', 'local');
    await expect(state('img-network')).toHaveAttribute('data-state', 'loaded');
    await expect(state('img-deleted')).toHaveAttribute('data-state', 'placeholder');
    await expect(state('img-deleted').locator('.app-network-image__placeholder')).toBeVisible();
    await expect(state('img-broken').locator('.app-network-image__placeholder')).toBeVisible();
    await expect(state('img-slow')).toHaveAttribute('data-state', 'loading');
    await expect(state('img-slow').getByTestId('shimmer')).toBeVisible();
    await expect(state('img-broken')).toHaveAttribute('data-state', 'placeholder');
    // Releasing the request any earlier would let the 404 replace the shimmer before it was
    // checked.
    release();
    await expect(state('img-slow')).toHaveAttribute('data-state', 'placeholder');
  });

  test('error view: a tap anywhere retries once; back button hides when nothing can pop', async ({ page }) => {
    const widgets = new WidgetsPage(page);
    await widgets.open({ lang: 'ar' });
    const socket = page.getByTestId('error-socket');
    await socket.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await socket.getByText('لا يوجد اتصال').click();
    // One click was on the button and one on the text beside it, and each counts once. A button
    // click that also reached a handler around it would add a third entry.
    expect(await widgets.logLines()).toEqual(['retry:socket', 'retry:socket']);
    const back = page.getByTestId('appbar-plain').getByRole('button', { name: 'رجوع' });
    // Arabic reads from right to left, so going back points to the right.
    await expect(back.locator('[data-asset]')).toHaveAttribute('data-asset', 'assets/icons/cheveron-right.svg');
    // Gives the distance between the title's middle and the bar's middle. A bar at 0 with width
    // 390 and a title at 145 with width 100 both have their middle at 195, which gives 0. A
    // missing box gives NaN, which fails the comparison below instead of passing as centred.
    const centre = async (id: string) => {
      const bar = await page.getByTestId(id).boundingBox();
      const title = await page.getByTestId(id).locator('h1').boundingBox();
      return bar && title ? Math.round(title.x + title.width / 2 - (bar.x + bar.width / 2)) : NaN;
    };
    expect(Math.abs(await centre('appbar-plain'))).toBeLessThanOrEqual(1);
    expect(Math.abs(await centre('appbar-trailing'))).toBeLessThanOrEqual(1);
    await page.getByTestId('can-pop').click();
    await expect(back).toHaveCount(0);
    // A search by role skips elements hidden from assistive technology; this one by class shows
    // that the button is gone from the whole page and not merely hidden.
    await expect(page.locator('.app-back-button')).toHaveCount(0);
  });

  test('code field: digits only, verifies after the sixth digit, paste dialog, shake', async ({ page, context }) => {
    // The test writes the clipboard from the page and the paste step has to read it; without the
    // permissions the browser may refuse or ask.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const widgets = new WidgetsPage(page);
    await widgets.open();
    const input = widgets.section('pin').getByLabel('code');
    // Keys are sent one at a time, so the letter meets the field's filter as it would from a
    // keyboard. Six keys leave five digits, one short of a verification.
    await input.pressSequentially('12a345');
    await expect(input).toHaveValue('12345');
    await input.press('6');
    await expect(input).not.toBeFocused();
    // The callback may run a little after the sixth key, so the log is polled. The full list also
    // shows that five digits did not verify anything.
    await expect.poll(() => widgets.logLines()).toEqual(['verify:123456']);
    await widgets.section('pin').getByTestId('pin-shake').click();
    await expect(widgets.section('pin').locator('.pin-code')).toHaveAttribute('data-error', 'true');
    await widgets.section('pin').screenshot({ path: screenshotPath('widgets-pin-error') });

    // The text has spaces around it and one digit too many. The dialog offers 765432: the spaces
    // are dropped and the seventh digit is cut.
    await page.evaluate(() => navigator.clipboard.writeText('  7654321  '));
    await widgets.section('pin').locator('.pin-code__cells').click({ button: 'right' });
    const dialog = page.getByRole('dialog', { name: 'Paste Code' });
    await expect(dialog).toContainText('Do you want to paste this code 765432 ?');
    await dialog.getByRole('button', { name: 'Paste' }).click();
    await expect(input).toHaveValue('765432');
    // The pasted code replaces the old one and is verified without a further key press.
    await expect.poll(() => widgets.logLines()).toEqual(['verify:123456', 'verify:765432']);

    await page.evaluate(() => navigator.clipboard.writeText(''));
    await widgets.section('pin').locator('.pin-code__cells').click({ button: 'right' });
    // A count of zero is true at once, so without this pause the check would pass before a late
    // dialog had time to appear.
    await page.waitForTimeout(200);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('resend countdown runs from 00:30 to the link, in both languages', async ({ page }) => {
    // A paused clock: a slow machine must not move the countdown between the steps.
    await page.clock.install({ time: new Date('2026-03-01T08:00:00') });
    // pauseAt moves the clock forward to its time, hence the hour after the installed one. From
    // here on the page's timers advance only through runFor, and this must be so before the
    // countdown starts.
    await page.clock.pauseAt(new Date('2026-03-01T09:00:00'));
    const widgets = new WidgetsPage(page);
    await widgets.open({ lang: 'ar' });
    const resend = widgets.section('resend').getByTestId('resend-code');
    await expect(resend).toHaveText('إعادة إرسال الرمز 00:30');
    // Switching the language changes the words and must not restart or move the countdown.
    await page.getByTestId('lang').click();
    await expect(resend).toHaveText('Re-Send Code In 00:30');
    await page.clock.runFor(1000);
    await expect(resend).toHaveText('Re-Send Code In 00:29');
    // 29 seconds less 28 leaves 00:01, the last text before the link; the final second below
    // completes the thirty.
    await page.clock.runFor(28_000);
    await expect(resend).toHaveText('Re-Send Code In 00:01');
    await page.clock.runFor(1000);
    await expect(resend).toHaveRole('button');
    await expect(resend).toHaveText('Re-Send Code');
    await resend.click();
    await expect(resend).toHaveText('Re-Send Code In 00:30');
    expect(await widgets.logLines()).toEqual(['resend']);
  });

  test('phone field: Syria only in progressive mode, English names in the list, messages, read-only', async ({
    page,
  }) => {
    const widgets = new WidgetsPage(page);
    await widgets.open({ lang: 'ar', mode: 'conservative' });
    const field = widgets.section('phone').getByTestId('phone-field').first();
    // The button is named in the app's language; the list keeps its English names.
    await expect(field.getByRole('button', { name: /\+/ })).toHaveAccessibleName(/^أفغانستان \+93$/);
    await field.getByRole('button', { name: /\+/ }).click();
    const picker = page.getByRole('dialog', { name: 'Search country' });
    await expect(picker.getByPlaceholder('Search country')).toBeVisible();
    await picker.getByPlaceholder('Search country').fill('syr');
    // Conservative mode has no Syria to find. The search for "germ" then shows that the list does
    // filter and was not simply empty.
    await expect(picker.getByRole('option')).toHaveCount(0);
    await picker.getByPlaceholder('Search country').fill('germ');
    await expect(picker.getByRole('option')).toHaveText([/Germany/]);
    await page.screenshot({ path: screenshotPath('widgets-country-picker') });
    await picker.getByRole('button', { name: /Germany/ }).click();
    expect(await widgets.logLines()).toEqual(['country:DE']);
    const input = field.getByRole('textbox', { name: 'رقم الهاتف' });
    await input.fill('12');
    await expect(field.getByRole('alert')).toHaveText(/^Number Should Be At Leaast \d+ digits$/);

    // The same page is opened again with another mode, so the log and the chosen country of the
    // first half are not relied on below.
    await widgets.open({ lang: 'en', mode: 'progressive' });
    const syrian = widgets.section('phone').getByTestId('phone-field').first();
    await expect(syrian.getByRole('button', { name: /\+/ })).toHaveAccessibleName('Syria +963');
    // A colour flag where the browser can draw one, else the ISO code drawn in its box (a picture, not
    // text of the button's name): never empty glyph boxes.
    const drawn = await syrian
      .locator('.intl-phone-field__flag')
      .evaluate((el) => el.textContent + getComputedStyle(el, '::before').content.replace(/^none$|"/g, ''));
    // The value joins the element's own text with the content of its ::before, where "none" and
    // the quotes are stripped: a drawn "SY" comes out as SY, and no content as nothing. The two
    // code points are the regional letters S and Y that form the flag, and the u flag lets the
    // pattern name them.
    expect(drawn).toMatch(/^(SY|\u{1F1F8}\u{1F1FE})$/u);
    const number = syrian.getByRole('textbox', { name: 'Your Phone Number' });
    // Both numbers have nine digits and differ only in the first, so the message can only be about
    // the leading 9.
    await number.fill('812345678');
    await expect(syrian.getByRole('alert')).toHaveText('Must Be a Number And Starts With 9');
    await number.fill('912345678');
    await expect(syrian.getByRole('alert')).toHaveCount(0);
    const readOnly = page.getByTestId('phone-readonly');
    await expect(readOnly.getByRole('textbox')).toBeDisabled();
    await expect(readOnly.getByRole('button', { name: /\+963/ })).toBeDisabled();
    await widgets.section('phone').screenshot({ path: screenshotPath('widgets-phone-filled') });
  });

  test('date field opens eighteen years back, bounded seven years back, writes d/m/yyyy', async ({ page }) => {
    const widgets = new WidgetsPage(page);
    await widgets.open();
    // The expected years follow the current date, so the test does not age. In 2026 the picker
    // opens on 1 January 2008 and offers 2019 down to 1950.
    const year = new Date().getFullYear();
    const field = widgets.section('date').getByRole('textbox', { name: 'Date Of Birth' });
    await field.click();
    const picker = new DatePickerPage(page);
    await expect(picker.root).toBeVisible();
    await expect(picker.year).toHaveValue(String(year - 18));
    await expect(picker.month).toHaveValue('1');
    await expect(picker.selected).toHaveText('1');
    const years = await picker.years();
    expect([years[0], years.at(-1)]).toEqual([String(year - 7), '1950']);
    await page.screenshot({ path: screenshotPath('widgets-date-picker') });
    await picker.cancel();
    await expect(picker.root).toHaveCount(0);
    await expect(field).toHaveValue('');
    // Cancelling reports nothing, so a caller never hears of a date that was not confirmed.
    expect(await widgets.logLines()).toEqual([]);

    await field.click();
    await picker.choose('2010-03-05');
    await picker.confirm();
    // Day and month lose their leading zeros: 2010-03-05 becomes 5/3/2010 in the field and
    // 2010-3-5 in the callback.
    await expect(field).toHaveValue('5/3/2010');
    expect(await widgets.logLines()).toEqual(['date:2010-3-5']);
    await expect(picker.root).toHaveCount(0);
  });

  test('picture picker: a pick shows the picture, a cancel keeps it', async ({ page }) => {
    const widgets = new WidgetsPage(page);
    await widgets.open();
    const avatar = widgets.section('image-picker').getByTestId('image-picker-avatar');
    await expect(avatar).toHaveAttribute('data-picked', 'false');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await avatar.click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng() });
    await expect(avatar).toHaveAttribute('data-picked', 'true');
    expect(await widgets.logLines()).toEqual(['picked:me.png']);
    const second = page.waitForEvent('filechooser');
    await widgets.section('image-picker').getByRole('button', { name: 'Upload Profile Picture' }).last().click();
    // An empty selection stands for a cancelled chooser. The picture stays, and the log gains no
    // second entry.
    await (await second).setFiles([]);
    await expect(avatar).toHaveAttribute('data-picked', 'true');
    expect(await widgets.logLines()).toEqual(['picked:me.png']);
  });

  test('account pictures and the supported sheet follow the signed-in user', async ({ page }) => {
    const widgets = new WidgetsPage(page);
    await widgets.open();
    const account = widgets.section('account');
    await expect(account.getByTestId('user-avatar')).toHaveCount(2);
    await expect(account.getByRole('button', { name: 'Your Account is Supported' })).toHaveCount(0);
    // A signed-in user without a picture and with an empty organization name.
    await account.getByTestId('toggle-user').click();
    await expect(account.getByTestId('toggle-user')).toHaveText('user: plain');
    await expect(account.getByTestId('user-avatar')).toHaveCount(2);
    await expect(account.getByRole('button', { name: 'Your Account is Supported' })).toHaveCount(0);
    await expect(account.getByTestId('account-supported').locator('.organization-image')).toHaveCount(0);
    // Cached picture and logo: shown from the files, the missing network copies never asked for.
    const asked: string[] = [];
    // The listener goes on before the switch to the user with cached files, so even the first
    // request would be caught. The list is checked only after the sheet has opened, which covers
    // its logo too.
    page.on('request', (r) => {
      if (/missing-(picture|logo)/.test(r.url())) asked.push(r.url());
    });
    await account.getByTestId('toggle-user').click();
    await expect(account.getByTestId('network-image')).toHaveCount(2);
    // all() takes the elements present at that moment and does not wait, so the count above has to
    // settle first; otherwise the loop could run over nothing and pass.
    for (const image of await account.getByTestId('network-image').all()) {
      await expect(image).toHaveAttribute('data-state', 'local');
    }
    await account.screenshot({ path: screenshotPath('widgets-account') });

    // Opened without the profile page, the sheet keeps a controller of its own while it is open.
    const controllers = page.getByTestId('profile-controllers');
    await expect(controllers).toHaveText('profile: none; no page');
    await account.getByRole('button', { name: 'Your Account is Supported' }).click();
    // The account section holds an element with the same test id, so the search is limited to the
    // modal.
    const sheet = page.locator('ion-modal').getByTestId('account-supported');
    await expect(sheet).toHaveText('Your Account is Supported By Bright Future School');
    await expect(sheet.getByTestId('network-image')).toHaveAttribute('data-state', 'local');
    expect(asked).toEqual([]);
    await expect(controllers).toHaveText('profile: sheet; no page');
    await page.screenshot({ path: screenshotPath('widgets-account-sheet') });
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(controllers).toHaveText('profile: none; no page');

    // With the profile page's controller registered, the sheet uses it and leaves it in place.
    await page.getByTestId('profile-page').click();
    await expect(controllers).toHaveText('profile: page; page open');
    await account.getByRole('button', { name: 'Your Account is Supported' }).click();
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(controllers).toHaveText('profile: page; page open');

    // A page opened while the sheet holds its own replaces it; closing the sheet removes only its own.
    await page.getByTestId('profile-page').click();
    await account.getByRole('button', { name: 'Your Account is Supported' }).click();
    await expect(controllers).toHaveText('profile: sheet; no page');
    // The sheet covers the page: the stand-in page is opened underneath it.
    await page.getByTestId('profile-page').dispatchEvent('click');
    await expect(controllers).toHaveText('profile: page; page open');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // The sheet may remove a controller only if it is still the one it registered; removing
    // whatever is registered would take the page's away here.
    await expect(controllers).toHaveText('profile: page; page open');
  });

  test('confirmation: Yes and Cancel, spinner while loading, swipe confirms once and only at the end', async ({
    page,
  }) => {
    const widgets = new WidgetsPage(page);
    await widgets.open({ lang: 'ar' });
    const yes = page.getByTestId('confirm-yes');
    await yes.getByRole('button', { name: 'نعم' }).click();
    await yes.getByRole('button', { name: 'إلغاء' }).click();
    // Both buttons were clicked but only one pop is counted, so confirming does not close anything
    // by itself.
    await expect(page.getByTestId('pops')).toHaveText('pops: 1');
    await page.getByTestId('loading').check();
    await expect(yes.getByRole('button', { name: 'نعم' })).toHaveCount(0);
    await expect(yes.getByRole('progressbar')).toBeVisible();
    await yes.getByRole('button', { name: 'إلغاء' }).click();
    await expect(page.getByTestId('pops')).toHaveText('pops: 2');
    await page.getByTestId('loading').uncheck();

    const track = page.getByTestId('swipe-track');
    const thumb = page.getByTestId('swipe-thumb');
    const box = await track.boundingBox();
    const start = await thumb.boundingBox();
    // Besides giving a clear message, this narrows both boxes to non-null for the arithmetic
    // below.
    if (!box || !start) throw new Error('no swipe track');
    // In Arabic the thumb still starts at the left.
    expect(Math.round(start.x)).toBe(Math.round(box.x));
    const y = start.y + start.height / 2;
    // Presses inside the thumb, goes to the target, back 40 pixels and forward again before
    // letting go. For a target 50 pixels past the track even the way back stays 10 pixels beyond
    // its end, so several moves arrive there within one press.
    const drag = async (to: number) => {
      await page.mouse.move(start.x + 36, y);
      await page.mouse.down();
      await page.mouse.move(to, y, { steps: 8 });
      await page.mouse.move(to - 40, y, { steps: 2 });
      await page.mouse.move(to, y, { steps: 2 });
      await page.mouse.up();
      // The thumb may take time to slide home, so its position is polled. Waiting here also lets
      // the next drag start from rest; a missing box reads as -1 and keeps the poll going.
      await expect.poll(async () => Math.round((await thumb.boundingBox())?.x ?? -1)).toBe(Math.round(box.x));
    };
    await drag(box.x + box.width / 2);
    await expect(thumb).toHaveAttribute('aria-valuenow', '0');
    // The only entry is from the Yes button clicked earlier; half a swipe adds nothing.
    expect(await widgets.logLines()).toEqual(['confirm']);
    await drag(box.x + box.width + 50);
    expect(await widgets.logLines()).toEqual(['confirm', 'swiped']);
    // A second full swipe adds exactly one more entry, so the control can be used again once the
    // thumb is back.
    await drag(box.x + box.width + 50);
    expect(await widgets.logLines()).toEqual(['confirm', 'swiped', 'swiped']);
  });
});

/**
 * Keeps the upload in memory, so the test needs no picture file on disk. As a function declaration
 * it is hoisted and can be used by the tests above it.
 */
function tinyPng(): Buffer {
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
}
