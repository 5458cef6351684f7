/*
 * Follows a birth date from the picker to the request and back to the profile, in time zones on
 * both sides of UTC, and then checks the picker itself on a narrow phone in both languages. The
 * stored form is midnight UTC of the picked day, so the date must survive without being shifted by
 * the browser's zone. The first tests read what was sent from the backend's request list, then
 * reload the page to see what was really kept. The picker tests open it through the app's hook and
 * read its result by key.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { SampleBackend } from '../sample-backend/server';
import { expect, screenshotPath, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { DatePickerPage } from './pages/date_picker_page';
import { GRADE_12, MorePage, ownBackend, ProfilePage, signInWithSms } from './pages/more_page';
import { PhoneScreenPage, UserInfoPage, VerificationPage } from './pages/sign_in_pages';

/**
 * Shared by the tests and the hook below; openMore and the picker tests fill it so that each
 * backend is closed when its test ends.
 */
let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

/** The More tab, of a guest or of a student signed in by SMS. */
async function openMore(page: Page, phone?: string): Promise<{ backend: SampleBackend; more: MorePage }> {
  const backend = await ownBackend(page);
  own = backend;
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: GRADE_12 });
  await app.open();
  const more = new MorePage(page);
  await more.home.waitForHome();
  // Without a phone number the student stays a guest. Signing in has to wait for the home screen,
  // and it comes before More is opened so that the tab shows the signed-in state.
  if (phone !== undefined) await signInWithSms(page, backend, phone);
  await more.open();
  return { backend, more };
}

function sentBirthDate(backend: SampleBackend): unknown {
  // The last PUT counts, so an earlier save does not hide a later one. With no PUT at all the
  // result is undefined, which fails the caller's comparison instead of throwing.
  const put = backend.requests.filter((r) => r.method === 'PUT' && r.path === 'user/me').at(-1);
  return (put?.body as { dateOfBirth?: unknown } | undefined)?.dateOfBirth;
}

/** Picks a day in the date picker of a birth-date field, then confirms it as a person would. */
async function pickBirthDate(page: Page, field: Locator, value: string): Promise<void> {
  await field.click();
  const picker = new DatePickerPage(page);
  // Choosing a day and confirming it are separate steps in the picker, and the field is read by
  // the callers after the confirmation.
  await picker.choose(value);
  await picker.confirm();
}

/** After a restart, the profile page's birth-date field. */
async function birthDateAfterRestart(page: Page, more: MorePage) {
  // Reloading throws away whatever the form held in memory, so the date shown afterwards must come
  // from what was saved.
  await page.reload();
  await more.open();
  await more.userTile.getByRole('button', { name: 'Profile' }).click();
  return new ProfilePage(page).field('Date Of Birth');
}

// Ahead of UTC, UTC itself and behind it: the picked day is the day sent and the day shown.
for (const zone of ['Asia/Damascus', 'UTC', 'America/New_York']) {
  test.describe(`birth date in ${zone}`, () => {
    // Sets the browser's zone, not that of the test process. Midnight UTC on 15 June 2010 is still
    // 20:00 on 14 June in New York, so showing it in local time would give 14/6/2010. Ahead of UTC
    // the risk is reversed: local midnight in Damascus falls on 14 June in UTC, so sending that
    // instant would lose a day.
    test.use({ timezoneId: zone });

    test('the first-run form sends the picked day; the profile shows it after a restart', async ({ page }) => {
      const { backend, more } = await openMore(page);
      await more.root.getByRole('button', { name: 'Login', exact: true }).click();
      // This number leads to the first-run form after the code, unlike +963944123456 in the next
      // test, which already has a profile.
      await new PhoneScreenPage(page).submit('933000777');
      await new VerificationPage(page).enter('123456');
      const form = new UserInfoPage(page);
      await form.field('Name').fill('Lina Haddad');
      await pickBirthDate(page, form.field('Date Of Birth'), '2010-06-15');
      await expect(form.field('Date Of Birth')).toHaveValue('15/6/2010');
      await form.field('Gender').click();
      await form.sheet('gender-sheet').getByRole('radio', { name: 'Female', exact: true }).click();
      await form.field('School').click();
      await form.sheet('school-sheet').getByRole('radio', { name: 'Cedar International School' }).click();
      await form.field('City').click();
      await form.sheet('cities-sheet').getByRole('radio', { name: 'Damascus' }).click();
      await form.next.click();
      // The tile shows the new name once the form is done. Waiting for it matters because
      // sentBirthDate looks at the request list once and does not poll.
      await expect(more.userTile).toContainText('Lina Haddad');
      expect(sentBirthDate(backend)).toBe('2010-06-15T00:00:00.000Z');

      await expect(await birthDateAfterRestart(page, more)).toHaveValue('15/6/2010');
    });

    test('the profile shows the stored day, sends the picked one and shows it after a restart', async ({ page }) => {
      const { backend, more } = await openMore(page, '+963944123456');
      await more.userTile.getByRole('button', { name: 'Profile' }).click();
      const profile = new ProfilePage(page);
      // Stored as 2008-03-14T00:00Z.
      await expect(profile.field('Date Of Birth')).toHaveValue('14/3/2008');
      await pickBirthDate(page, profile.field('Date Of Birth'), '2010-06-15');
      await expect(profile.field('Date Of Birth')).toHaveValue('15/6/2010');
      await profile.save.click();
      // The profile closes after saving, so this wait keeps the next line from reading the request
      // list too early.
      await expect(profile.root).toBeHidden();
      expect(sentBirthDate(backend)).toBe('2010-06-15T00:00:00.000Z');

      await expect(await birthDateAfterRestart(page, more)).toHaveValue('15/6/2010');
    });
  });
}

const LANGUAGES = [
  { code: 'en', dir: 'ltr', previous: 'Previous month', next: 'Next month', june: 'June', ok: 'OK' },
  { code: 'ar', dir: 'rtl', previous: 'الشهر السابق', next: 'الشهر التالي', june: 'يونيو', ok: 'موافق' },
] as const;

// A phone of the narrower kind: the week must still fit.
test.describe('the date picker on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  for (const language of LANGUAGES) {
    test(`the date picker in ${language.code}: clean for a screen reader, fingertip days, Latin digits, arrows that follow the page`, async ({
      page,
    }) => {
      own = await ownBackend(page);
      const app = new AppShellPage(page);
      await app.seedStorage({ class_key: GRADE_12, language: language.code });
      await app.open();
      await new MorePage(page).home.waitForHome();
      await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
      // Opens the picker straight on 15 June 2010, without a form around it; its answer is stored
      // under the key 'picked'.
      await app.hook('showDatePicker', '2010-06-15', '2019-12-31', 'picked');
      const picker = new DatePickerPage(page);
      await expect(picker.selected).toHaveText('15');

      const results = await new AxeBuilder({ page }).include('[data-testid="date-picker"]').analyze();
      // Lesser findings are let through. The rest are flattened to "rule: element" strings, so a
      // failure names the culprit instead of printing a bare count.
      const serious = results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
      expect(serious).toEqual([]);

      // Every day, arrow and list takes a fingertip.
      const small = await picker.root.locator('button, select').evaluateAll((all) =>
        all
          .map((el) => ({ text: el.getAttribute('aria-label') ?? el.textContent, box: el.getBoundingClientRect() }))
          .filter(({ box }) => box.width < 48 || box.height < 48)
          .map(({ text, box }) => `${text} ${String(box.width)}x${String(box.height)}`),
      );
      expect(small).toEqual([]);
      // June has 30 days, so the exact count also shows that no days of May or July are offered as
      // buttons.
      await expect(picker.days).toHaveCount(30);
      // Counts controls that cross the left or right edge of the 360 px viewport, which happens if
      // the seven columns keep their 48 px but are spaced too widely.
      const outside = await picker.root
        .locator('button, select')
        .evaluateAll(
          (all) =>
            all.filter((el) => el.getBoundingClientRect().right > innerWidth || el.getBoundingClientRect().left < 0)
              .length,
        );
      expect(outside).toBe(0);

      // The app's digits: Latin, never Arabic-Indic, in what is shown and in the days' names.
      const names = await picker.days.evaluateAll((days) => days.map((d) => d.getAttribute('aria-label') ?? ''));
      const shown = (await picker.root.innerText()) + names.join(' ');
      // Two ranges are needed: U+0660 to U+0669 are the Arabic-Indic digits, U+06F0 to U+06F9 the
      // extended ones used for Persian and Urdu.
      expect(shown).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
      expect(shown).toContain('2010');
      await expect(picker.selected).toHaveAccessibleName(new RegExp(`15 ${language.june} 2010`));

      // The previous month's arrow sits where the line starts, the next one where it ends.
      const previous = picker.root.getByRole('button', { name: language.previous });
      const next = picker.root.getByRole('button', { name: language.next });
      const [from, to] = [await previous.boundingBox(), await next.boundingBox()];
      expect(language.dir === 'rtl' ? (from?.x ?? 0) > (to?.x ?? 0) : (from?.x ?? 0) < (to?.x ?? 0)).toBe(true);
      await page.screenshot({ path: screenshotPath(`date-picker-${language.code}`) });
      await previous.click();
      // The month list counts from 1. From June (6), one step back gives 5, and two steps forward
      // from there give 7.
      await expect(picker.month).toHaveValue('5');
      await next.click();
      await next.click();
      await expect(picker.month).toHaveValue('7');
      // the chosen day follows to the month shown
      await expect(picker.selected).toHaveText('15');
      // The next day lies to the left in a right-to-left page, so the key differs while the result
      // is the same: 15 becomes 16.
      await picker.selected.press(language.dir === 'rtl' ? 'ArrowLeft' : 'ArrowRight');
      await expect(picker.selected).toHaveText('16');
      // Focus must move along with the selection, or the next arrow key would start from the old
      // day.
      await expect(picker.selected).toBeFocused();
      await picker.root.getByRole('button', { name: language.ok }).click();
      await expect.poll(() => app.result('picked')).toBe('2010-07-16');
    });
  }
});
