/*
 * Drives the profile form and account deletion in a real browser, then compares what the page
 * shows with what the backend received and stored. A test starts with signedInMore, which creates
 * a backend, seeds storage, opens the app, signs in and lands on the More page; page objects take
 * over from there. Assertions read two further sources: the request log of that backend and the
 * imported state, which the backend changes in this same process. The variable own links
 * signedInMore to the cleanup hook, so signedInMore must run before a test copies own.
 */
import type { Page } from '@playwright/test';
import { state } from '../sample-backend/state';
import type { SampleBackend } from '../sample-backend/server';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { DatePickerPage } from './pages/date_picker_page';
import { failNext, MorePage, ownBackend, ProfilePage, signInWithSms } from './pages/more_page';
import { GRADE_12 } from './pages/more_page';

/**
 * Signing in with this number gives user 1 of the imported state, which is why later assertions
 * look up id 1.
 */
const SARA = '+963944123456';
// A 1x1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Set by signedInMore and cleared after each test. It stays undefined when a test fails before its
 * backend exists, so readers have to check it.
 */
let own: SampleBackend | undefined;
// Closing is optional-chained because setup may have failed before a backend was created. Clearing
// the variable afterwards keeps a later failed setup from closing the same backend twice.
test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

// The date assertions expect the picked day at midnight UTC. With the browser in UTC, local
// midnight and UTC midnight are the same instant, so the day cannot shift with the time zone of
// the machine running the tests.
test.use({ timezoneId: 'UTC' });

/**
 * The order matters: the backend is set up and storage is seeded before the app opens, so the
 * first load already sees both. Sign-in then starts from a loaded home page. The function also
 * assigns own, which the callers read right after it returns.
 */
async function signedInMore(page: Page, phone = SARA, storage: Record<string, string> = {}): Promise<MorePage> {
  own = await ownBackend(page);
  const app = new AppShellPage(page);
  // The caller's entries are spread last, so a class_key passed in storage would replace the
  // default one.
  await app.seedStorage({ class_key: GRADE_12, ...storage });
  await app.open();
  const more = new MorePage(page);
  await more.home.waitForHome();
  await signInWithSms(page, own, phone);
  // The tab is found by its visible label, so the label has to match the seeded language. A
  // language other than 'ar', or none, looks for the English text.
  await more.open(storage.language === 'ar' ? 'المزيد' : 'More');
  return more;
}

/**
 * Returns a lazy locator that is resolved anew at each assertion. It matches every toast on the
 * page, and a text assertion on it fails if two are present at once.
 */
function toastText(page: Page) {
  return page.locator('ion-toast');
}

test.describe('profile', () => {
  test('sample user 1 edits every field and the picture; the backend, the stored user and the header follow', async ({
    page,
  }) => {
    const more = await signedInMore(page);
    // The constant keeps its narrowed type inside the callbacks below, which TypeScript does not
    // allow for the reassignable own.
    const backend = own;
    if (!backend) throw new Error('no backend');
    await more.userTile.getByRole('button', { name: 'Profile' }).click();
    const profile = new ProfilePage(page);
    await expect(profile.field('Name')).toHaveValue('سارة الخطيب');
    // The phone field holds the number without its country prefix, in groups of three digits; the
    // +963 part appears on the separate country button.
    await expect(profile.field('Your Phone Number')).toHaveValue('944 123 456');
    await expect(profile.root.getByRole('button', { name: /Syria \+963/ })).toBeVisible();
    // Dates read day first and without leading zeros: 14 March 2008 is 14/3/2008.
    await expect(profile.field('Date Of Birth')).toHaveValue('14/3/2008');
    await expect(profile.field('Gender')).toHaveValue('Female');
    await expect(profile.field('School')).toHaveValue('ثانوية الأمل');
    await expect(profile.field('City')).toHaveValue('Damascus');
    await expect(profile.root.getByRole('textbox', { name: 'Username' })).toHaveCount(0);

    // Nothing changed: nothing is sent.
    await profile.save.click();
    await expect(toastText(page)).toContainText('Nothing Changed');
    // Checked after the toast has appeared, so the save has already been handled when the log is
    // found empty.
    expect(backend.requests.filter((r) => r.method === 'PUT' && r.path === 'user/me')).toHaveLength(0);

    // A cleared name is refused under its field.
    await profile.field('Name').fill('');
    await profile.save.click();
    await expect(profile.root.getByRole('alert')).toHaveText('Name Is Required');
    await profile.field('Name').fill('Sara Khatib');

    await profile.field('Gender').click();
    // A role name matches as a case-insensitive substring by default, so 'Male' would also find
    // 'Female'. The exact option leaves one match.
    await page.getByTestId('gender-sheet').getByRole('radio', { name: 'Male', exact: true }).click();
    await expect(profile.field('Gender')).toHaveValue('Male');

    await profile.field('City').click();
    const cities = page.getByTestId('cities-sheet');
    // Upper-case letters prove that the search ignores case: 'ALE' has to leave the single city
    // Aleppo.
    await cities.getByRole('textbox', { name: 'Search ...' }).fill('ALE');
    await expect(cities.getByRole('radio')).toHaveCount(1);
    await cities.getByRole('radio', { name: 'Aleppo' }).click();
    await expect(profile.field('City')).toHaveValue('Aleppo');

    await profile.field('School').click();
    const schools = page.getByTestId('school-sheet');
    await schools.getByRole('textbox', { name: 'Search ...' }).fill('Riverside');
    await schools.getByRole('radio', { name: 'Riverside High School' }).click();
    await expect(profile.field('School')).toHaveValue('Riverside High School');

    await profile.field('Date Of Birth').click();
    const picker = new DatePickerPage(page);
    await picker.choose('2008-05-20');
    await picker.confirm();
    await expect(profile.field('Date Of Birth')).toHaveValue('20/5/2008');

    // The wait is started before the click and not awaited yet. Awaiting it here would block
    // forever on a click that has not happened, and starting it after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await profile.picture.click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // Waits until the page has taken the file, so that the save below includes the picture.
    await expect(profile.picture).toHaveAttribute('data-picked', 'true');

    await profile.save.click();
    await expect(more.userTile).toContainText('Sara Khatib');
    // The header was awaited first, so the request has been answered by now. The last matching PUT
    // is the one that belongs to this save.
    const put = backend.requests.filter((r) => r.method === 'PUT' && r.path === 'user/me').at(-1);
    // A partial match: other fields may be present. The city picked by name travels as an id
    // (Aleppo is 2), and countryId is sent although the test never touched it.
    expect(put?.body).toMatchObject({
      dateOfBirth: '2008-05-20T00:00:00.000Z',
      name: 'Sara Khatib',
      gender: 'MALE',
      cityId: 2,
      countryId: 1,
      schoolName: 'Riverside High School',
    });
    expect(backend.requests.some((r) => r.method === 'POST' && r.path === 'image')).toBe(true);
    const saved = state.users.get(1);
    expect(saved).toMatchObject({
      name: 'Sara Khatib',
      gender: 'MALE',
      cityId: 2,
      schoolName: 'Riverside High School',
    });
    // Without a picture on the user imageId would be undefined and the comparison would fail, so
    // this also proves that the upload was attached to the user.
    expect(saved?.imageId).toBeGreaterThanOrEqual(1000);

    // The stored user carries the change into a new start.
    await page.reload();
    await more.open();
    await expect(more.userTile).toContainText('Sara Khatib');
    await more.userTile.getByRole('button', { name: 'Profile' }).click();
    await expect(profile.field('City')).toHaveValue('Aleppo');
    await expect(profile.field('Gender')).toHaveValue('Male');
  });

  test('edits abandoned with Back are gone when the page opens again; a save sends only this visit’s changes', async ({
    page,
  }) => {
    const more = await signedInMore(page);
    const backend = own;
    if (!backend) throw new Error('no backend');
    const profile = new ProfilePage(page);
    await more.userTile.getByRole('button', { name: 'Profile' }).click();
    await profile.field('Name').fill('Abandoned name');
    await profile.field('Gender').click();
    await page.getByTestId('gender-sheet').getByRole('radio', { name: 'Male', exact: true }).click();
    await expect(profile.field('Gender')).toHaveValue('Male');
    await profile.root.getByRole('button', { name: 'Back' }).click();
    await expect(more.userTile).toBeVisible();

    await more.userTile.getByRole('button', { name: 'Profile' }).click();
    // The form must be filled from the stored user again, not from the name and gender left behind
    // by the previous visit.
    await expect(profile.field('Name')).toHaveValue('سارة الخطيب');
    await expect(profile.field('Gender')).toHaveValue('Female');
    await profile.field('School').click();
    const schools = page.getByTestId('school-sheet');
    await schools.getByRole('textbox', { name: 'Search ...' }).fill('Riverside');
    await schools.getByRole('radio', { name: 'Riverside High School' }).click();
    await profile.save.click();
    // Nothing on the page is awaited after the click, so the log is polled until the request
    // arrives. Requiring exactly one also makes the find below unambiguous.
    await expect.poll(() => backend.requests.filter((r) => r.method === 'PUT' && r.path === 'user/me').length).toBe(1);
    const put = backend.requests.find((r) => r.method === 'PUT' && r.path === 'user/me');
    // Name and gender are sent although they were not edited in this visit. Their original values
    // show that the abandoned 'Abandoned name' and Male did not leak into the request.
    expect(put?.body).toMatchObject({ name: 'سارة الخطيب', gender: 'FEMALE', schoolName: 'Riverside High School' });
  });

  test('a failed save shows the backend message, keeps what was typed and lets Save be pressed again', async ({
    page,
  }) => {
    const more = await signedInMore(page);
    const backend = own;
    if (!backend) throw new Error('no backend');
    await more.userTile.getByRole('button', { name: 'Profile' }).click();
    const profile = new ProfilePage(page);
    await profile.field('Name').fill('Sara K');
    // Armed before the click and good for one request: the first save gets this 400 and message,
    // while the second save further down succeeds.
    await failNext(page, 'PUT', 'user/me', 400, 'The name is not allowed');
    await profile.save.click();
    await expect(toastText(page)).toContainText('The name is not allowed');
    await expect(profile.save).toBeVisible();
    // Waiting for the idle state makes sure the button has finished the failed attempt before it
    // is pressed again.
    await expect(profile.save).toHaveAttribute('data-state', 'idle');
    await expect(profile.field('Name')).toHaveValue('Sara K');
    await profile.save.click();
    await expect(more.userTile).toContainText('Sara K');
  });

  test('a new student without school saves nothing for the school placeholder; the page reads in Arabic right to left', async ({
    page,
  }) => {
    // This number belongs to a student who signs in for the first time and becomes user 1000 in
    // the state, as the last assertion of the test relies on.
    const more = await signedInMore(page, '+963999000222', { language: 'ar' });
    const backend = own;
    if (!backend) throw new Error('no backend');
    // A first sign-in has no name yet: give one through the form.
    await more.userTile.getByRole('button', { name: 'المعلومات الشخصية' }).click();
    const profile = new ProfilePage(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(profile.root.getByRole('heading', { name: 'المعلومات الشخصية' })).toBeVisible();
    // The same placeholder text stands in for a missing school and a missing city. It is display
    // text only: the request must carry null for both, as checked after the save.
    await expect(profile.field('المدرسة')).toHaveValue('غير ذلك');
    await expect(profile.field('المدينة')).toHaveValue('غير ذلك');
    await expect(profile.field('تاريخ الولادة')).toHaveValue('');
    await profile.field('الاسم').fill('ليلى');
    await profile.save.click();
    // Passing an array requires exactly these two alerts in this order, birth date before gender.
    // The school and the city therefore raise no error when left unset.
    await expect(profile.root.getByRole('alert')).toHaveText(['الرجاء إدخال تاريخ الميلاد', 'الرجاء تحديد الجنس']);
    await profile.field('الجنس').click();
    await page.getByTestId('gender-sheet').getByRole('radio', { name: 'أنثى' }).click();
    await profile.field('تاريخ الولادة').click();
    const picker = new DatePickerPage(page);
    await picker.choose('2011-02-03');
    await picker.confirm();
    await expect(profile.field('تاريخ الولادة')).toHaveValue('3/2/2011');
    await profile.save.click();
    await expect(more.userTile).toContainText('ليلى');
    const put = backend.requests.filter((r) => r.method === 'PUT' && r.path === 'user/me').at(-1);
    expect(put?.body).toMatchObject({ name: 'ليلى', gender: 'FEMALE', schoolName: null, cityId: null });
    expect(state.users.get(1000)?.dateOfBirth).toBe('2011-02-03T00:00:00.000Z');
  });
});

test.describe('profile after a language switch', () => {
  test('the gender and the city read in the new language; the page keeps the stored values', async ({ page }) => {
    const more = await signedInMore(page);
    await more.row('Language').click();
    await page.getByTestId('language-sheet').getByRole('radio', { name: 'العربية' }).click();
    // The new title proves that the language has been applied before Escape is pressed.
    await expect(more.title).toHaveText('المزيد');
    await page.keyboard.press('Escape');
    await more.userTile.getByRole('button', { name: 'المعلومات الشخصية' }).click();
    const profile = new ProfilePage(page);
    // The same stored gender and city that read Female and Damascus in English must now appear in
    // Arabic, without a new sign-in or save.
    await expect(profile.field('الجنس')).toHaveValue('أنثى');
    await expect(profile.field('المدينة')).toHaveValue('دمشق');
    await expect(profile.field('تاريخ الولادة')).toHaveValue('14/3/2008');
  });
});

test.describe('account deletion', () => {
  test('a refused deletion keeps the student signed in with the message; a completed swipe deletes and leaves the guest form', async ({
    page,
  }) => {
    const more = await signedInMore(page);
    const backend = own;
    if (!backend) throw new Error('no backend');
    await more.row('Delete My Account').click();
    const confirm = page.locator('.confirmation-sheet');
    await expect(confirm).toContainText('All Your Data Will Be Deleted');
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Swipe to Delete Your Account')).toBeVisible();

    // Drags from the centre of the thumb to 4 pixels inside the right end of the track, at a
    // constant height. With a track at x 20 and 300 wide the pointer is released at 316. Both
    // boxes are measured on each call, so a second swipe starts from wherever the thumb is then.
    const swipe = async () => {
      const thumb = page.getByTestId('swipe-thumb');
      const track = page.getByTestId('swipe-track');
      const t = await thumb.boundingBox();
      const k = await track.boundingBox();
      if (!t || !k) throw new Error('no swipe control');
      await page.mouse.move(t.x + t.width / 2, t.y + t.height / 2);
      await page.mouse.down();
      // The steps option sends twelve intermediate moves, so the control sees a gradual drag
      // instead of one jump.
      await page.mouse.move(k.x + k.width - 4, t.y + t.height / 2, { steps: 12 });
      await page.mouse.up();
    };

    await failNext(page, 'DELETE', 'user/me', 500, 'Deletion is paused');
    await swipe();
    await expect(toastText(page)).toContainText('Deletion is paused');
    await expect(toastText(page)).not.toContainText('http');
    // The control has to survive the refusal, because the second swipe uses it without going
    // through the confirmation again.
    await expect(page.getByTestId('swipe-thumb')).toBeVisible();
    expect(state.users.has(1)).toBe(true);

    await swipe();
    await expect(more.root.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(more.row('Delete My Account')).toHaveCount(0);
    expect(state.users.has(1)).toBe(false);
    // Two swipes were made but one DELETE is logged: the refused one was answered by failNext and
    // never entered the backend's log.
    expect(backend.requests.filter((r) => r.method === 'DELETE' && r.path === 'user/me')).toHaveLength(1);
  });
});
