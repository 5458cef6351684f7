import type { Locator, Page } from '@playwright/test';
import type { SampleBackend } from '../sample-backend/server';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { GRADE_12, MorePage, ownBackend, ProfilePage, signInWithSms } from './pages/more_page';
import { PhoneScreenPage, UserInfoPage, VerificationPage } from './pages/sign_in_pages';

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
  if (phone !== undefined) await signInWithSms(page, backend, phone);
  await more.open();
  return { backend, more };
}

function sentBirthDate(backend: SampleBackend): unknown {
  const put = backend.requests.filter((r) => r.method === 'PUT' && r.path === 'user/me').at(-1);
  return (put?.body as { dateOfBirth?: unknown } | undefined)?.dateOfBirth;
}

/** Picks a day in the date picker of a birth-date field, then confirms it as a person would. */
async function pickBirthDate(page: Page, field: Locator, value: string): Promise<void> {
  await field.click();
  const picker = page.locator('ion-datetime');
  await picker.waitFor();
  await picker.evaluate((el: HTMLIonDatetimeElement, day) => {
    el.value = day;
  }, value);
  await page.getByRole('button', { name: 'OK' }).click();
}

/** After a restart, the profile page's birth-date field. */
async function birthDateAfterRestart(page: Page, more: MorePage) {
  await page.reload();
  await more.open();
  await more.userTile.getByRole('button', { name: 'Profile' }).click();
  return new ProfilePage(page).field('Date Of Birth');
}

// Ahead of UTC, UTC itself and behind it: the picked day is the day sent and the day shown.
for (const zone of ['Asia/Damascus', 'UTC', 'America/New_York']) {
  test.describe(`birth date in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('the first-run form sends the picked day; the profile shows it after a restart', async ({ page }) => {
      const { backend, more } = await openMore(page);
      await more.root.getByRole('button', { name: 'Login', exact: true }).click();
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
      await expect(profile.root).toBeHidden();
      expect(sentBirthDate(backend)).toBe('2010-06-15T00:00:00.000Z');

      await expect(await birthDateAfterRestart(page, more)).toHaveValue('15/6/2010');
    });
  });
}
