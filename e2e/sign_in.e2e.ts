/*
 * Drives sign-in through the browser: phone number and code, user name and password, device-limit
 * warnings, the first-run profile form, and Back pressed while a call is waiting. Before each test
 * a backend is started and the app's API calls are rerouted to it, which has to happen before
 * openHome loads the app. From there signInFromMore leads to the phone screen, and the tests carry
 * on with page objects. Outcomes are checked three ways: what the screen shows, the recorded API
 * calls, and the signed-in flag with the route stack that `session` reads from the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { HomePage } from './pages/home_page';
import {
  deliverSms,
  DeviceLimitSheets,
  pasteDialog,
  PhoneScreenPage,
  recordApiCalls,
  session,
  startSignIn,
  toast,
  UserInfoPage,
  UserNamePage,
  VerificationPage,
} from './pages/sign_in_pages';
import { startSampleBackend, type SampleBackend } from '../sample-backend/server';
import '../sample-backend/routes';

/**
 * The address the app calls, with port 8797 when the variable is unset. The closing slash belongs
 * to the text that is swapped for the test's own API base, so both must end the same way.
 */
const BACKEND_API = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? '8797'}/api/`;
/**
 * The code these tests enter to succeed, whichever number they use; the deliberately wrong codes
 * must differ from it.
 */
const DEV_CODE = '123456';
const DEV_PASSWORD = 'norva-demo-2026';

/** Grade 12, as the store keeps a chosen class. */
const GRADE_12 = JSON.stringify({
  id: 6,
  title: 'Grade 12',
  description: null,
  order: 6,
  image: {
    id: 106,
    path: `${BACKEND_API}media/images/class-12.svg`,
    file_path: null,
    updatedAt: '2025-01-01T00:00:00.000Z',
    syncAt: null,
  },
});

/** A tiny PNG for the profile picture. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Shared by the two hooks, which start a backend before each test and close it afterwards.
 */
let own: SampleBackend | undefined;

// A backend of each test's own: the shared one is reset by every test, which would cut a sign-in in two.
test.beforeEach(async ({ page }) => {
  own = await startSampleBackend({ port: 0 });
  // A constant for the route handler, which may still run after `own` has been set back to
  // undefined.
  const ownApi = own.apiBase;
  await page.route(`${BACKEND_API}**`, (route) =>
    route.continue({ url: route.request().url().replace(BACKEND_API, ownApi) }),
  );
});

test.afterEach(async () => {
  // The optional call covers a backend that failed to start, where there is nothing to close.
  await own?.close();
  own = undefined;
});

async function openHome(page: Page, language: 'en' | 'ar'): Promise<HomePage> {
  // Class and language are stored before the first load, so the app starts on the home screen in
  // the wanted language.
  await new AppShellPage(page).seedStorage({ class_key: GRADE_12, language });
  await page.goto('/');
  const home = new HomePage(page);
  await home.waitForHome();
  return home;
}

/** A guest on the More tab taps its login tile; the phone screen opens over the home screen. */
async function signInFromMore(page: Page, home: HomePage, more: string): Promise<PhoneScreenPage> {
  // The tab label also decides the language of the login tile below: anything other than 'More' is
  // taken as Arabic.
  await home.tab(more).click();
  // The selected tab is confirmed here because the tests later check that sign-in ends on this
  // same tab.
  await expect(home.selectedTab).toHaveAccessibleName(more);
  await home.root.getByRole('button', { name: more === 'More' ? 'Login' : 'تسجيل الدخول', exact: true }).click();
  const phone = new PhoneScreenPage(page);
  await expect(phone.root).toBeVisible();
  return phone;
}

/** After a restart the stored student is signed in again. */
async function expectSignedInAfterRestart(page: Page): Promise<void> {
  // A reload drops everything held in the page's memory, so a signed-in state afterwards has to
  // come from storage.
  await page.reload();
  await new HomePage(page).waitForHome();
  // Polled, because the home screen can be visible before the student has been restored.
  await expect.poll(async () => (await session(page)).signedIn).toBe(true);
  await expect(new HomePage(page).tabs).toHaveCount(4);
}

test.describe('sign-in by phone number and code', () => {
  test('a guest on More signs in with the development code and stays on More; a restart keeps the session', async ({
    page,
  }) => {
    // Recording starts before the app loads, so the checks for an empty list cover the whole
    // visit.
    const calls = recordApiCalls(page);
    const home = await openHome(page, 'en');
    const phone = await signInFromMore(page, home, 'More');
    await expect(phone.title).toHaveText('Please Provide Your Phone To Get Started');
    await expect(phone.countryButton).toHaveAccessibleName('Syria +963');

    // An untouched field is validated on submit, and nothing is sent.
    await phone.login.click();
    await expect(phone.error).toHaveText('Phone Number Is Required');
    // Eight digits, one short of the nine that the field demands.
    await phone.number.fill('94412345');
    await expect(phone.error).toHaveText('Must Be 9 Digits');
    expect(calls('/device/check-limit')).toEqual([]);

    // The typed nine digits are joined to the country code: 944123456 becomes +963944123456 on the
    // code screen, in the device check and in the code request.
    await phone.submit('944123456');
    const code = new VerificationPage(page);
    await expect(code.root).toBeVisible();
    await expect(code.phone).toHaveText('+963944123456');
    const [limit] = calls('/device/check-limit');
    expect(limit?.query).toEqual({ phonenumber: ['+963944123456'] });
    expect(calls('/auth')[0]?.body).toMatchObject({ phonenumber: '+963944123456' });

    // The code message is read by the platform: the boxes fill and verify without a tap.
    await deliverSms(page, DEV_CODE);
    await expect(code.code).toHaveValue(DEV_CODE);
    await expect(home.root).toBeVisible();
    await expect(home.tabs).toHaveCount(4);
    await expect(home.selectedTab).toHaveAccessibleName('More');
    // The phone and code screens have left the stack, so Back can't lead a signed-in student to
    // them.
    expect(await session(page)).toEqual({ signedIn: true, routes: ['home_screen'] });

    await expectSignedInAfterRestart(page);
  });

  for (const language of ['en', 'ar'] as const) {
    test(`an account at the device limit sees both warnings first (${language})`, async ({ page, context }) => {
      // The English run writes to the clipboard and pastes from it, which the browser allows
      // without a prompt once these are granted.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const en = language === 'en';
      const calls = recordApiCalls(page);
      const home = await openHome(page, language);
      const phone = await signInFromMore(page, home, en ? 'More' : 'المزيد');
      const sheets = new DeviceLimitSheets(page);

      await phone.submit('955000111');
      await expect(sheets.first).toBeVisible();
      await expect(sheets.first.getByTestId('other-device')).toContainText('Galaxy A52');
      // Matches, for example, `Last login 2026/03/01 9:05 AM`. AM and PM stay in Latin letters in
      // Arabic as well. The backslashes are doubled because the pattern is built from a template
      // string.
      await expect(sheets.first.getByTestId('other-device')).toContainText(
        new RegExp(`${en ? 'Last login' : 'أخر تسجيل دخول'} \\d{4}/\\d{2}/\\d{2} \\d{1,2}:\\d{2} (AM|PM)`),
      );
      await sheets.first.getByRole('button', { name: en ? 'Cancel' : 'إلغاء' }).click();
      await expect(sheets.first).toBeHidden();
      // Cancelling has to free the button again, or the second submit below would do nothing. No
      // code has been requested at this point.
      await expect(phone.login).toHaveAttribute('data-state', 'idle');
      expect(calls('/auth')).toEqual([]);

      // A new submit asks the device limit again.
      await phone.login.click();
      await expect(sheets.first).toBeVisible();
      // Two calls: one from the cancelled attempt and one from this submit.
      expect(calls('/device/check-limit')).toHaveLength(2);
      await sheets.first.getByRole('button', { name: en ? 'Continue' : 'متابعة' }).click();
      await expect(sheets.swipe).toBeVisible();
      await expect(sheets.swipe).toContainText(en ? 'Swipe to continue login' : 'اسحب للاستمرار في تسجيل الدخول');
      // The thumb starts at the left end in both reading directions.
      const track = await sheets.swipe.getByTestId('swipe-track').boundingBox();
      const thumb = await sheets.thumb.boundingBox();
      // The two fallbacks differ on purpose: if both boxes were missing, -1 against -2 still fails
      // instead of comparing equal. Rounding ignores differences below a pixel.
      expect(Math.round(thumb?.x ?? -1)).toBe(Math.round(track?.x ?? -2));
      await sheets.swipeToEnd();

      const code = new VerificationPage(page);
      await expect(code.root).toBeVisible();
      await expect(sheets.swipe).toBeHidden();
      // The swipe sends the code without asking the device limit again.
      expect(calls('/device/check-limit')).toHaveLength(2);
      // This account has no birth date yet: the first-run form follows, already signed in.
      if (en) {
        // The code copied from the message is pasted into the boxes.
        await page.evaluate((c) => navigator.clipboard.writeText(c), DEV_CODE);
        await code.root.locator('.pin-code__cells').click({ button: 'right' });
        await pasteDialog(page).getByRole('button', { name: 'Paste' }).click();
      } else {
        // The Arabic run types the code, so the two languages together cover both ways of entering
        // it.
        await code.enter(DEV_CODE);
      }
      await expect(new UserInfoPage(page).root).toBeVisible();
      // The flag is already true while the form lies on top of the sign-in screens, so being
      // signed in doesn't mean that the flow is finished.
      expect(await session(page)).toEqual({
        signedIn: true,
        routes: ['home_screen', 'phone_screen', 'verification_screen', 'UserInfoScreen'],
      });
    });
  }
});

test.describe('sign-in by code in Arabic', () => {
  // An Arabic browser: the sample backend answers in the language the browser asks for.
  test.use({ locale: 'ar-SY' });

  test('wrong codes show the backend message, the fifth the 429 one; resend counts down 30 s and sends a new code', async ({
    page,
  }) => {
    // Date stands still while timers run, so the countdown moves only when the test sets the time.
    const start = new Date('2026-03-01T09:00:00Z');
    // Set before the app loads, so the countdown starts from this instant.
    await page.clock.setFixedTime(start);
    const calls = recordApiCalls(page);
    const home = await openHome(page, 'ar');
    const phone = await signInFromMore(page, home, 'المزيد');
    await expect(phone.title).toHaveText('الرجاء إدخال رقم الهاتف');
    await phone.submit('944123456');
    const code = new VerificationPage(page);
    await expect(code.root).toBeVisible();
    await expect(code.resend).toHaveText('إعادة إرسال الرمز 00:30');

    for (const [i, wrong] of ['111111', '222222', '333333', '444444'].entries()) {
      await code.enter(wrong);
      // After the first wrong code one call is expected, after the second two. The count is needed
      // because the message is the same each time, and a toast left from the previous attempt
      // would satisfy the next check alone.
      await expect.poll(() => calls('/auth/otp').length).toBe(i + 1);
      await expect(toast(page, 'رمز التحقق غير صحيح')).toBeVisible();
      // The button must be idle before the next code is typed, or that code could arrive while the
      // last one is still being checked.
      await expect(code.verify).toHaveAttribute('data-state', 'idle');
    }
    await code.enter('555555');
    await expect(toast(page, 'محاولات خاطئة كثيرة، اطلب رمزاً جديداً')).toBeVisible();
    // The code stays in the boxes for correction.
    await expect(code.code).toHaveValue('555555');

    // 29 of the 30 seconds have passed, which leaves 00:01. One second later the text turns into a
    // button.
    await page.clock.setFixedTime(new Date(start.getTime() + 29_000));
    await expect(code.resend).toHaveText('إعادة إرسال الرمز 00:01');
    await page.clock.setFixedTime(new Date(start.getTime() + 30_000));
    await expect(code.resend).toHaveRole('button');
    await expect(code.resend).toHaveText('إعادة إرسال الرمز');
    // Counted just before the click, so the check concerns the resend alone and not the request
    // made on submit.
    const before = calls('/auth').length;
    await code.resend.click();
    await expect(code.resend).toHaveText('إعادة إرسال الرمز 00:30');
    await expect.poll(() => calls('/auth').length).toBe(before + 1);

    // The fifth answer told the student to request a new code, so the right one is entered after
    // the resend has gone out.
    await code.enter(DEV_CODE);
    await expect(home.root).toBeVisible();
    await expect(home.selectedTab).toHaveAccessibleName('المزيد');
    expect(await session(page)).toEqual({ signedIn: true, routes: ['home_screen'] });
  });
});

test.describe('sign-in by user name', () => {
  test('a wrong password shows the backend message; the right one signs in, stays on More and survives a restart', async ({
    page,
  }) => {
    const home = await openHome(page, 'en');
    const phone = await signInFromMore(page, home, 'More');
    await phone.userNameLink.click();
    const form = new UserNamePage(page);
    await expect(form.root).toBeVisible();

    await form.login.click();
    // Both fields are checked at once, in form order. The user name stays empty in the next step,
    // so the password's message keeps index 1.
    await expect(form.errors).toHaveText(['Username Is Required', 'Password Is Required']);
    await form.password.fill('short');
    await expect(form.errors.nth(1)).toHaveText('Password Must Be 9 To 20 Characters');
    await expect(form.password).toHaveAttribute('type', 'password');
    await form.eye.click();
    await expect(form.password).toHaveAttribute('type', 'text');

    // 16 characters, within the form's 9 to 20, so the refusal comes from the backend and not from
    // the field's own check.
    await form.signIn('student.demo', 'not-the-password');
    await expect(toast(page, 'Wrong user name or password')).toBeVisible();
    await expect(form.login).toHaveAttribute('data-state', 'idle');
    // The user name survives the refusal, which is why just the password is filled in again.
    await expect(form.userName).toHaveValue('student.demo');

    await form.password.fill(DEV_PASSWORD);
    await form.login.click();
    await expect(home.root).toBeVisible();
    await expect(home.selectedTab).toHaveAccessibleName('More');
    expect(await session(page)).toEqual({ signedIn: true, routes: ['home_screen'] });

    await expectSignedInAfterRestart(page);
  });
});

test.describe('first-run profile form', () => {
  // Syria's time zone: a birth date must still go out as the chosen day.
  test.use({ timezoneId: 'Asia/Damascus' });

  test('a new number fills every field with the pickers in Arabic; the profile is sent and the stack closes', async ({
    page,
  }) => {
    const calls = recordApiCalls(page);
    const home = await openHome(page, 'ar');
    const phone = await signInFromMore(page, home, 'المزيد');
    // A number without a profile, so the form follows the code instead of the home screen.
    await phone.submit('933000444');
    const code = new VerificationPage(page);
    await code.enter(DEV_CODE);
    const form = new UserInfoPage(page);
    await expect(form.root).toBeVisible();
    await expect(form.root.getByRole('heading', { level: 2 })).toHaveText('الرجاء إدخال المعلومات الشخصية');

    await form.next.click();
    await expect(form.errors).toHaveText([
      'الرجاء إدخال الاسم',
      'الرجاء إدخال تاريخ الميلاد',
      'الرجاء تحديد الجنس',
      'الرجاء إدخال المدرسة',
      'الرجاء إدخال المدينة',
    ]);
    // The messages come from the form itself: nothing has been sent to the profile address.
    expect(calls('/user/me')).toEqual([]);

    // The back action does not leave the form.
    await page.goBack();
    await expect(form.root).toBeVisible();
    expect((await session(page)).routes).toEqual([
      'home_screen',
      'phone_screen',
      'verification_screen',
      'UserInfoScreen',
    ]);

    // The file is handed over from memory, so the test needs no picture on disk.
    await form.pickPicture({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(form.avatar).toHaveAttribute('data-picked', 'true');
    await form.field('الاسم').fill('ليلى حداد');
    await form.pickBirthDate('تاريخ الولادة', 2010, 5, 4);
    // Shown day first: year 2010, month 5, day 4 reads 4/5/2010. Months are counted from 1 here.
    await expect(form.field('تاريخ الولادة')).toHaveValue('4/5/2010');

    await form.field('الجنس').click();
    const genders = form.sheet('gender-sheet');
    await expect(genders.getByRole('radio')).toHaveText(['أنثى', 'ذكر']);
    await genders.getByRole('radio', { name: 'أنثى' }).click();
    await expect(form.field('الجنس')).toHaveValue('أنثى');

    await form.field('المدرسة').click();
    const schools = form.sheet('school-sheet');
    // A full first page, then the next one when the end scrolls into view.
    await expect(schools.getByRole('radio')).toHaveCount(5);
    // The pointer must be over the list, as the wheel scrolls whatever lies beneath it. The second
    // page adds three rows to the first five.
    await schools.getByTestId('school-list').hover();
    await page.mouse.wheel(0, 1000);
    await expect(schools.getByRole('radio')).toHaveCount(8);
    await schools.getByRole('textbox').fill('مدرسة الشروق');
    await expect(schools.getByRole('radio')).toHaveText(['مدرسة الشروق']);
    await schools.getByRole('textbox').fill('ثانوية');
    // Three schools contain the typed word, and the word itself follows as a fourth row. The full
    // name searched before gives a single row.
    await expect(schools.getByRole('radio')).toHaveText([
      'ثانوية الأمل',
      'ثانوية ابن خلدون',
      'ثانوية المتفوقين',
      'ثانوية',
    ]);
    // The last search no longer lists this school, so its name is typed again before it is picked.
    await schools.getByRole('textbox').fill('مدرسة الشروق');
    await schools.getByRole('radio', { name: 'مدرسة الشروق' }).click();
    await expect(form.field('المدرسة')).toHaveValue('مدرسة الشروق');

    await form.field('المدينة').click();
    const cities = form.sheet('cities-sheet');
    await expect(cities.getByRole('radio')).toHaveCount(5);
    await cities.getByRole('textbox').fill('حم');
    await expect(cities.getByRole('radio')).toHaveText(['حمص', 'حماة']);
    await cities.getByRole('radio', { name: 'حماة' }).click();
    await expect(form.field('المدينة')).toHaveValue('حماة');

    await form.next.click();
    await expect(home.root).toBeVisible();
    await expect(home.selectedTab).toHaveAccessibleName('المزيد');
    expect(await session(page)).toEqual({ signedIn: true, routes: ['home_screen'] });

    // The picture travels in a call of its own, and the profile sent afterwards refers to it by
    // imageId.
    const [upload] = calls('/image');
    expect(upload?.method).toBe('POST');
    const [sent] = calls('/user/me').filter((c) => c.method === 'PUT');
    // The birth date goes out as midnight UTC of the chosen day. Converting local midnight in
    // Damascus instead would give 2010-05-03T21:00:00.000Z, a day early.
    expect(sent?.body).toMatchObject({
      name: 'ليلى حداد',
      gender: 'FEMALE',
      cityId: 5,
      countryId: 1,
      schoolName: 'مدرسة الشروق',
      dateOfBirth: '2010-05-04T00:00:00.000Z',
    });
    // The test checks just the type, because it doesn't fix which id the upload receives.
    expect(typeof (sent?.body as { imageId?: unknown }).imageId).toBe('number');

    await expectSignedInAfterRestart(page);
    // Reads the student from the running app after the restart, which shows that the saved profile
    // came back and not merely the signed-in flag. Plain values are returned because the result
    // has to be serialised on its way out of the page.
    const stored = await page.evaluate(() => {
      const hook = window.__norva;
      const user = hook?.registry.find(hook.types.UserController).user;
      return { name: user?.name, school: user?.school?.name, city: user?.cityAr };
    });
    expect(stored).toEqual({ name: 'ليلى حداد', school: 'مدرسة الشروق', city: 'حماة' });
  });

  test('the form asks for every field in English and signs a new number in from another tab without moving it', async ({
    page,
  }) => {
    const calls = recordApiCalls(page);
    const home = await openHome(page, 'en');
    await expect(home.selectedTab).toHaveAccessibleName('Explore');
    // Starts sign-in without visiting More, so Explore stays the selected tab and must still be
    // selected at the end.
    await startSignIn(page);
    const phone = new PhoneScreenPage(page);
    await phone.submit('933000555');
    await new VerificationPage(page).enter(DEV_CODE);
    const form = new UserInfoPage(page);
    await expect(form.root).toBeVisible();
    await form.next.click();
    await expect(form.errors).toHaveText([
      'Name Is Required',
      'Date Is Required',
      'Gender Is Required',
      'School Is Required',
      'City Is Required',
    ]);

    await form.field('Name').fill('Lina Haddad');
    await form.pickBirthDate('Date Of Birth', 2011, 1, 9);
    await form.field('Gender').click();
    // Role names match by substring and ignore case, so without `exact` the name 'Male' would find
    // 'Female' too.
    await form.sheet('gender-sheet').getByRole('radio', { name: 'Male', exact: true }).click();
    await form.field('School').click();
    await form.sheet('school-sheet').getByRole('radio', { name: 'Cedar International School' }).click();
    await form.field('City').click();
    // Typed in capitals to show that the city search ignores case.
    await form.sheet('cities-sheet').getByRole('textbox').fill('DAM');
    await form.sheet('cities-sheet').getByRole('radio', { name: 'Damascus' }).click();
    // The keyboard's action on the gender field saves like "Next".
    await form.field('Gender').press('Enter');

    await expect(home.root).toBeVisible();
    await expect(home.selectedTab).toHaveAccessibleName('Explore');
    expect(await session(page)).toEqual({ signedIn: true, routes: ['home_screen'] });
    const [sent] = calls('/user/me').filter((c) => c.method === 'PUT');
    // Compares the whole body, unlike the Arabic test: no picture was picked, so an imageId here
    // would fail.
    expect(sent?.body).toEqual({
      name: 'Lina Haddad',
      gender: 'MALE',
      cityId: 1,
      countryId: 1,
      schoolName: 'Cedar International School',
      dateOfBirth: '2011-01-09T00:00:00.000Z',
    });
  });
});

/** Holds the next call of `path` (below the API root) until released; the promise settles once it was sent. */
async function holdNext(page: Page, path: string): Promise<{ sent: Promise<void>; release: () => void }> {
  // Placeholders that keep the compiler content. A promise runs its executor at once, so both
  // variables hold the real resolvers before the route is registered and before `release` is
  // returned.
  let release: () => void = () => undefined;
  let sent: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const arrived = new Promise<void>((resolve) => (sent = resolve));
  // Routes registered later are asked first, so this one sees the call before the rerouting set up
  // ahead of the test. It handles one call and then steps aside.
  await page.route(
    (url) => url.pathname.endsWith(`/api/${path}`),
    async (route) => {
      sent();
      await gate;
      // Falls back instead of continuing, so the call still passes through the earlier route and
      // reaches the test's own backend. Continuing would send it to the address the app used.
      await route.fallback();
    },
    { times: 1 },
  );
  return { sent: arrived, release };
}

test.describe('Back while sign-in waits for the backend', () => {
  // `stack` is what must remain once the code is accepted. Back has already removed the code
  // screen, so a new account has the form directly above the phone screen.
  for (const account of [
    { kind: 'an existing account', number: '944123456', stack: ['home_screen'] },
    { kind: 'a new account', number: '933000888', stack: ['home_screen', 'phone_screen', 'UserInfoScreen'] },
  ]) {
    test(`a code that checks out after Back ends the sign-in: ${account.kind}`, async ({ page }) => {
      const home = await openHome(page, 'en');
      const phone = await signInFromMore(page, home, 'More');
      await phone.submit(account.number);
      const code = new VerificationPage(page);
      await expect(code.root).toBeVisible();
      // Installed just before the code is entered, so the call it catches is this one.
      const otp = await holdNext(page, 'auth/otp');
      await code.enter(DEV_CODE);
      // Without this wait Back could be pressed before the call exists, and the test would no
      // longer cover a call in flight.
      await otp.sent;
      await page.goBack();
      await expect(phone.root).toBeVisible();
      otp.release();
      // Polled, because the app reacts to the released answer some time later.
      await expect.poll(async () => (await session(page)).routes).toEqual(account.stack);
      expect((await session(page)).signedIn).toBe(true);
      if (account.stack.includes('UserInfoScreen')) {
        // signed in, so never without the form; the form moves the tab when it is done
        await expect(new UserInfoPage(page).root).toBeVisible();
      } else {
        await expect(home.root).toBeVisible();
        await expect(home.tabs).toHaveCount(4);
        await expect(home.selectedTab).toHaveAccessibleName('More');
      }
    });
  }

  // The two accounts would lead to different next steps, a warning sheet or a code request.
  // Neither may happen once the phone screen has been left.
  for (const account of [
    { kind: 'an account at its device limit', number: '955000111' },
    { kind: 'a new account', number: '933000999' },
  ]) {
    test(`the phone screen left during the device check does nothing more: ${account.kind}`, async ({ page }) => {
      const calls = recordApiCalls(page);
      const home = await openHome(page, 'en');
      const phone = await signInFromMore(page, home, 'More');
      const limit = await holdNext(page, 'device/check-limit');
      // Registered before the submit and awaited after the release, so the answer can't slip by
      // unnoticed.
      const answered = page.waitForResponse((r) => r.url().includes('/api/device/check-limit'));
      await phone.submit(account.number);
      await limit.sent;
      await page.goBack();
      await expect(phone.root).toHaveCount(0);
      limit.release();
      // The checks below look for things that must be absent, so they mean something only after
      // the answer has arrived.
      await answered;
      // past the success pause a code request would have taken
      await page.waitForTimeout(1500);
      await expect(new DeviceLimitSheets(page).first).toHaveCount(0);
      expect(calls('/auth', 'POST')).toEqual([]);
      expect(await session(page)).toEqual({ signedIn: false, routes: ['home_screen'] });
      await expect(home.selectedTab).toHaveAccessibleName('More');
    });
  }

  test('Back closes the paste dialog of the code field, not the code screen', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const home = await openHome(page, 'en');
    const phone = await signInFromMore(page, home, 'More');
    await phone.submit('944123456');
    const code = new VerificationPage(page);
    await expect(code.root).toBeVisible();
    // Differs from the development code, so pasting it by mistake could not sign the student in.
    await page.evaluate(() => navigator.clipboard.writeText('654321'));
    await code.root.locator('.pin-code__cells').click({ button: 'right' });
    const dialog = pasteDialog(page);
    await expect(dialog).toContainText('Do you want to paste this code 654321 ?');
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(code.root).toBeVisible();
    expect((await session(page)).routes).toEqual(['home_screen', 'phone_screen', 'verification_screen']);
    // The boxes are still empty, so Back has declined the paste as well as closing the dialog.
    await expect(code.code).toHaveValue('');
  });
});
