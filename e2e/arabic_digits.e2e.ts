/*
 * Types numbers and codes with Arabic-Indic, Persian and Latin digits into the sign-in,
 * subscription and payment forms, and checks that both the field and the request body hold plain
 * ASCII. A second group checks accessible names in English and Arabic, for a sheet's drag handle
 * and for a document card. The tests run against a sample backend of their own, held in one
 * variable that the afterEach hook closes. Requests are read either from a recorder on the page or
 * from the backend's own list.
 */
import type { Page } from '@playwright/test';
import { devSecrets } from '../sample-backend/state';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { CoursePage } from './pages/course_page';
import { ExplorePage } from './pages/explore_page';
import { HomePage, signInInApp, signInOnBackend } from './pages/home_page';
import { SessionPage } from './pages/session_page';
import { GRADE_12, ownBackend, signInWithSms } from './pages/more_page';
import { openPackageBuilder, PaymentPage } from './pages/package_builder_page';
import { PhoneScreenPage, recordApiCalls, session, VerificationPage } from './pages/sign_in_pages';
import { SubscriptionsPage, signInSara } from './pages/subscriptions_page';
import type { SampleBackend } from '../sample-backend/server';

/**
 * Holds the running test's backend. A test must store its backend here as soon as it has one, or
 * nothing closes it. The optional call below covers a test that failed before it got that far.
 */
let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

async function phoneScreen(page: Page, language: 'en' | 'ar'): Promise<PhoneScreenPage> {
  // The backend comes first and the storage second, since both must be ready when page.goto loads
  // the app. The seeded language decides which labels the lookups below must use.
  own = await ownBackend(page);
  await new AppShellPage(page).seedStorage({ class_key: GRADE_12, language });
  await page.goto('/');
  const home = new HomePage(page);
  await home.waitForHome();
  await home.tab(language === 'en' ? 'More' : 'المزيد').click();
  await home.root.getByRole('button', { name: language === 'en' ? 'Login' : 'تسجيل الدخول', exact: true }).click();
  const phone = new PhoneScreenPage(page);
  await expect(phone.root).toBeVisible();
  return phone;
}

/** The number typed, key by key, and the code after it; the app must send ASCII and sign in. */
const typings = [
  { language: 'ar', number: '٩٤٤١٢٣٤٥٦', code: '١٢٣٤٥٦', country: 'سوريا +963' },
  { language: 'ar', number: '۰۹۴۴ ۱۲۳ ۴۵۶', code: '۱۲۳۴۵۶', country: 'سوريا +963' },
  { language: 'en', number: '+963 944 123 456', code: '123456', country: 'Syria +963' },
  { language: 'en', number: '00963-944-123-456', code: '١٢٣٤٥٦', country: 'Syria +963' },
] as const;

test.describe('digits as a phone keyboard types them', () => {
  for (const { language, number, code, country } of typings) {
    test(`"${number}" and the code "${code}" sign in (${language})`, async ({ page }) => {
      // Recording starts before the first navigation so that the /auth call cannot be missed.
      const calls = recordApiCalls(page);
      const phone = await phoneScreen(page, language);
      await expect(phone.countryButton).toHaveAccessibleName(country);
      await phone.number.pressSequentially(number);
      // Spaces, dashes, the country prefix and a leading zero are all dropped while typing. For
      // example, 00963-944-123-456 and the Persian form of 0944 123 456 both leave 944123456, and
      // the country button supplies the +963.
      await expect(phone.number).toHaveValue('944123456');
      await expect(phone.error).toHaveCount(0);
      await phone.login.click();

      const verification = new VerificationPage(page);
      await expect(verification.root).toBeVisible();
      await expect(verification.phone).toHaveText('+963944123456');
      expect(calls('/auth')[0]?.body).toMatchObject({ phonenumber: '+963944123456' });
      await verification.code.pressSequentially(code);
      await expect(verification.code).toHaveValue('123456');
      // Polled because the session is written some time after the last digit is typed. The
      // /auth/otp body can be read directly afterwards, since a signed-in session means that call
      // was made.
      await expect.poll(async () => (await session(page)).signedIn).toBe(true);
      expect(calls('/auth/otp')[0]?.body).toMatchObject({ phonenumber: '+963944123456', code: '123456' });
    });
  }

  test('a pasted code of Arabic-Indic digits is read too, and a wrong Arabic-Indic number is refused by its digits', async ({
    page,
  }) => {
    const phone = await phoneScreen(page, 'ar');
    // fill() sets the whole value in one step, as a paste does, whereas pressSequentially sends
    // key after key. The digits are converted before the check, so the field shows 844123456 and
    // the number is refused for its leading 8.
    await phone.number.fill('٨٤٤١٢٣٤٥٦');
    await expect(phone.number).toHaveValue('844123456');
    await expect(phone.error).toHaveText('يجب أن يبدأ الرقم ب 9 و ألا يحتوي على حروف');
    // The same field then accepts a full international number: the converted prefix 963 is
    // removed, 944123456 stays, and the earlier error must go away.
    await phone.number.fill('+٩٦٣ ٩٤٤ ١٢٣ ٤٥٦');
    await expect(phone.number).toHaveValue('944123456');
    await expect(phone.error).toHaveCount(0);
  });
});

test('a subscription code typed with Arabic-Indic digits is redeemed as its ASCII code', async ({ page }) => {
  const signed = await signInSara(page);
  // signInSara brings its own backend, so it is handed to the shared variable for afterEach to
  // close.
  own = signed.backend;
  const calls = recordApiCalls(page);
  const subs = signed.subs;
  // One subject before the code is redeemed and three after it: this count is the starting point
  // that gives the final list its meaning.
  await expect(subs.subjectCards).toHaveCount(1);
  await subs.subscribeButton.click();
  await subs.newSubscription.getByRole('button', { name: /Enter A Code/ }).click();
  await expect(subs.codeScreen).toBeVisible();
  await subs.codeField.pressSequentially('٤٨٢٧١٥٩');
  await expect(subs.codeField).toHaveValue('4827159');
  await subs.redeemButton.click();
  await expect(subs.codeScreen).toBeHidden();
  // toEqual allows no further fields, so the code must be the whole body, as a string and not as a
  // number.
  expect(calls('/code/use', 'POST')[0]?.body).toEqual({ code: '4827159' });
  await expect
    .poll(() => new SubscriptionsPage(page).subjectTitles())
    .toEqual(['Mathematics', 'Physics', 'Arabic language']);
});

/** Written with an Arabic keyboard's digits. */
const arabicIndic = (digits: string) => digits.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));

test('in Arabic, another number to pay with and the payment code typed in Arabic-Indic digits are sent as ASCII', async ({
  page,
}) => {
  own = await ownBackend(page);
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: GRADE_12, language: 'ar' });
  await app.open();
  await new HomePage(page).waitForHome();
  await signInWithSms(page, own, '+963944123456');
  const builder = await openPackageBuilder(page);
  await builder.readyWithQr();
  await builder.method('ام تي ان كاش').click();
  await builder.button('انتقل إلى الدفع').click();
  const payment = new PaymentPage(page);
  await payment.root.waitFor();
  await payment.root.getByRole('radio', { name: 'استخدم رقمًا مختلفًا' }).click();
  const number = payment.root.getByTestId('phone-field').getByRole('textbox');
  await expect(payment.root.getByTestId('phone-field').getByRole('button').first()).toHaveAccessibleName('سوريا +963');
  // This is 0933 111 222 in Arabic-Indic digits. The leading zero and the spaces go, the field
  // keeps 933111222, and the request carries +963933111222.
  await number.pressSequentially('٠٩٣٣ ١١١ ٢٢٢');
  await expect(number).toHaveValue('933111222');
  await payment.button('تلقي الرمز').click();
  await payment.codeSheet.waitFor();
  const initiated = own.requests.filter((r) => r.method === 'POST' && r.path === 'epayment/initiate');
  // Comparing the whole list also proves that one tap sent exactly one initiate request, not just
  // that the right number was among them.
  expect(initiated.map((r) => (r.body as { phoneNumber?: string }).phoneNumber)).toEqual(['+963933111222']);

  const field = payment.codeSheet.getByRole('textbox');
  // Each ASCII digit is moved to U+0660 plus its value, so 4 becomes U+0664. Deriving the typed
  // text from the backend's own code keeps this test right if that code changes.
  await field.pressSequentially(arabicIndic(devSecrets.paymentCode));
  await expect(field).toHaveValue(devSecrets.paymentCode);
  await payment.codeSheet.getByRole('button', { name: 'تأكيد الدفع' }).click();
  await expect(payment.dialog).toBeVisible();
});

test.describe('names in the app language', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`a sheet's drag handle is no target and no name (${language})`, async ({ page }) => {
      own = await ownBackend(page);
      const app = new AppShellPage(page);
      await app.seedStorage({ class_key: GRADE_12, language });
      await app.open();
      await new HomePage(page).waitForHome();
      // The last argument is the key under which the sheet's outcome is kept; app.result('sheet')
      // reads it at the end.
      await app.hook('showSheet', 'Sure?', {}, 'sheet');
      const sheet = page.locator('ion-modal.app-bottom-sheet');
      await expect(sheet.getByText('Sure?')).toBeVisible();
      // The handle sits in the modal's shadow root, so its properties are read inside the page.
      // Null while the button is missing makes the poll below try again.
      const handle = () =>
        sheet.evaluate((modal) => {
          const button = modal.shadowRoot?.querySelector<HTMLElement>('[part="handle"]');
          return button
            ? {
                hidden: button.getAttribute('aria-hidden'),
                inert: button.inert,
                touch: getComputedStyle(button).pointerEvents,
                tab: button.tabIndex,
              }
            : null;
        });
      await expect.poll(handle).toEqual({ hidden: 'true', inert: true, touch: 'none', tab: -1 });
      await expect(page.getByRole('button', { name: /Activate to adjust/ })).toHaveCount(0);
      // Still dragged down by the sheet itself.
      const box = await sheet.getByText('Sure?').boundingBox();
      if (!box) throw new Error('no sheet');
      await page.mouse.move(box.x + box.width / 2, box.y);
      await page.mouse.down();
      // Ten moves of 60 px each pull the sheet down by 600 px. The steps give the page a run of
      // move events, as a real drag would, instead of a single jump.
      for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2, box.y + step * 60);
      await page.mouse.up();
      // A sheet dragged away must settle with null, meaning that no choice was made.
      await expect.poll(() => app.result('sheet')).toBeNull();
    });
  }

  for (const language of ['en', 'ar'] as const) {
    test(`the document card's name holds the page count it shows (${language})`, async ({ page }) => {
      own = await ownBackend(page);
      const app = new AppShellPage(page);
      await app.seedStorage({ class_key: GRADE_12, language });
      await app.open();
      const home = new HomePage(page);
      await signInInApp(page, await signInOnBackend('+963944123456', own.url));
      await home.waitForHome();
      expect(await page.evaluate(() => window.__norva?.storeSubscribedCourses(6, 2))).toBe(1);
      await home.tab(language === 'en' ? 'Explore' : 'تصفح').click();
      const explore = new ExplorePage(page);
      await explore.waitForCards();
      // The sample catalogue keeps its English titles.
      await explore.courseRows('Physics').first().click();
      const course = new CoursePage(page);
      await course.waitForUnits();
      await course.session(312).click();
      const card = new SessionPage(page).root.getByTestId('attachment-card');
      // The visible text is read first and then expected inside the accessible name, so the test
      // needs no fixed page count. English must match a form such as "1 page" or "12 pages"; for
      // Arabic the word's stem is enough, because its ending changes with the number.
      const shown = (await card.innerText()).trim();
      expect(shown).toMatch(language === 'en' ? /^\d+ pages?$/ : /صفح/);
      await expect(card).toHaveAccessibleName(language === 'en' ? `Open File, ${shown}` : `افتح الملف، ${shown}`);
    });
  }
});
