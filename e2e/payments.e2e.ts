/*
 * Runs the package builder and the electronic payment against a backend started for each test.
 * signedInBuilder stores that backend in `own`, opens the app with a seeded class, signs in and
 * returns a builder whose QR code is ready. The price and requests helpers read the same variable,
 * so they are of use only after it. Tests compare the screen with the backend's prices and with
 * the requests it recorded, which also shows what the app held back.
 */
import type { Page } from '@playwright/test';
import type { SampleBackend } from '../sample-backend/server';
import { devSecrets, state } from '../sample-backend/state';
import { expect, screenshotPath, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { HomePage } from './pages/home_page';
import { storedClass } from './pages/explore_page';
import { GRADE_12, ownBackend, signInWithSms } from './pages/more_page';
import { openPackageBuilder, PaymentPage, type PackageBuilderPage } from './pages/package_builder_page';

const SARA = '+963944123456';

let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  // Cleared so that the helpers cannot read the requests of a backend that is already closed.
  own = undefined;
});

async function signedInBuilder(
  page: Page,
  storage: Record<string, string> = {},
  phone = SARA,
): Promise<PackageBuilderPage> {
  own = await ownBackend(page);
  const app = new AppShellPage(page);
  // The caller's entries are spread last, so they can replace the class as well as add to it: the
  // Grade 9 test passes its own class_key, the Arabic one only adds a language.
  await app.seedStorage({ class_key: GRADE_12, ...storage });
  await app.open();
  await new HomePage(page).waitForHome();
  await signInWithSms(page, own, phone);
  const builder = await openPackageBuilder(page);
  await builder.readyWithQr();
  return builder;
}

/** The backend's price of a selection of Grade 12, formatted as the app shows it in English. */
async function price(query: string, field: 'originalPrice' | 'priceAfterDiscount' = 'originalPrice') {
  if (!own) throw new Error('no backend');
  // Asks the backend directly from the test process, past the page and without a sign-in. The
  // class is fixed to 6, so the result only fits builders opened on Grade 12.
  const reply = await fetch(`${own.apiBase}invoice/class/6?${query}`);
  const body = (await reply.json()) as { data: Record<string, number> };
  // Groups the digits in the English way: 150000 becomes 'SYP 150,000'. A field missing from the
  // reply counts as 0.
  return `SYP ${(body.data[field] ?? 0).toLocaleString('en')}`;
}

const toast = (page: Page) => page.locator('ion-toast');
/**
 * Matches the path exactly, with the query kept apart from it. It reads the list at once without
 * waiting, so call it after the screen has shown the outcome. Without a backend it gives an empty
 * list, which would also satisfy an expected count of 0.
 */
const requests = (method: string, path: string) =>
  own?.requests.filter((r) => r.method === method && r.path === path) ?? [];

test.describe('package builder', () => {
  test('a category with its colour, a content type, a rejected and an accepted voucher, then a saved package', async ({
    page,
  }) => {
    const builder = await signedInBuilder(page);
    await expect(builder.title).toHaveText('Details');
    await expect(builder.contentTile).toContainText('Full Content');
    await expect(builder.categoryTile).toContainText('All');
    await expect(builder.fallbackCode).toHaveText(/^NRV-\d{4}-\d{4}$/);
    await expect(builder.price).toContainText(await price('subscriptionType=FULL_CONTENT'));
    // The QR code is a picture of image bytes.
    expect(await builder.qrImage.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(builder.qrImage).toHaveAttribute('src', /^blob:/);

    await builder.categoryTile.click();
    const categories = builder.sheet.getByRole('radio');
    await expect(categories).toHaveText(['All', 'Lessons', 'Revision', 'Exam practice']);
    // A missing attribute comes back as null, which toMatch rejects, so every option needs a
    // colour, 'All' included.
    for (const colour of await categories.evaluateAll((els) => els.map((e) => e.getAttribute('data-color'))))
      expect(colour).toMatch(/^#|^rgb/);
    await builder.sheet.getByRole('radio', { name: 'Revision' }).click();
    // Picking a category clears the content type, and with half a selection the app must ask for
    // no price or QR code. The count is taken just before Continue and compared once the tiles and
    // price have changed; a call to price() in between would disturb it.
    const before = own?.requests.length ?? 0;
    await builder.sheet.getByRole('button', { name: 'Continue' }).click();
    await expect(builder.categoryTile).toContainText('Revision');
    await expect(builder.contentTile).toContainText('Choose content');
    await expect(builder.price).toContainText('-');
    expect(own?.requests.length).toBe(before);

    // Cash: only "Save Package"; without a content type it asks for one.
    await expect(builder.button('Proceed to payment')).toHaveCount(0);
    await builder.button('Save Package').click();
    await expect(toast(page)).toContainText('Please choose content');

    await builder.contentTile.click();
    await expect(builder.sheet.getByRole('radio')).toHaveText(['Full Content', 'Videos']);
    await builder.sheet.getByRole('radio', { name: 'Videos' }).click();
    await builder.sheet.getByRole('button', { name: 'Continue' }).click();
    await expect(builder.contentTile).toContainText('Videos');
    await builder.readyWithQr();
    // 62 is the id sent for Revision, the category picked above.
    await expect(builder.price).toContainText(await price('subscriptionType=VIDEOS_ONLY&categoriesIds=62'));

    // A rejected voucher says why and changes nothing.
    const code = await builder.fallbackCode.innerText();
    await builder.voucherField.fill('NOPE');
    await builder.root.getByRole('button', { name: 'Apply' }).click();
    await expect(toast(page)).toContainText('This voucher code is not valid');
    await expect(builder.root.getByRole('button', { name: 'Apply' })).toBeVisible();
    await expect(builder.coupon).toHaveCount(0);
    await expect(builder.fallbackCode).toHaveText(code);

    await builder.voucherField.fill('WELCOME10');
    await builder.root.getByRole('button', { name: 'Apply' }).click();
    await expect(builder.coupon).toContainText('WELCOME10');
    await page.screenshot({ path: screenshotPath('package-builder-coupon'), fullPage: true });
    const query = 'subscriptionType=VIDEOS_ONLY&categoriesIds=62&voucherCode=WELCOME10';
    // The discounted field is compared here, since the voucher leaves the original price in the
    // reply next to it.
    await expect(builder.price).toContainText(await price(query, 'priceAfterDiscount'));
    await expect(builder.fallbackCode).not.toHaveText(code);
    // Earlier QR requests carried no voucher, so only the newest one is looked at. Query values
    // are lists because a parameter may occur more than once.
    const qr = requests('GET', 'qr-code').at(-1);
    expect(qr?.query).toMatchObject({
      voucherCode: ['WELCOME10'],
      subscriptionType: ['VIDEOS_ONLY'],
      categoriesIds: ['62'],
    });

    await builder.method('Syriatel Cash').click();
    // With cash this button was absent; choosing an electronic method brings it up, and saving
    // stays possible.
    await expect(builder.button('Proceed to payment')).toBeVisible();
    await builder.button('Save Package').click();
    const sheet = page.getByTestId('save-package-sheet');
    await sheet.getByRole('button', { name: 'Save Package' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('Package Name Is Required');
    // Counted after the alert has appeared, so the empty name has been handled by then and nothing
    // was sent.
    expect(requests('POST', 'package')).toHaveLength(0);
    await sheet.getByRole('textbox', { name: 'Package Name' }).fill('Revision videos');
    // A double tap must still save one package; the count below is read once the home page is
    // back.
    await sheet.getByRole('button', { name: 'Save Package' }).dblclick();
    await expect(new HomePage(page).root).toBeVisible();
    expect(requests('POST', 'package')).toHaveLength(1);
    // The sample backend runs in the test's own process, so its state can be read directly. This
    // shows that the whole selection was stored, not just sent.
    expect(state.packages.find((p) => p.name === 'Revision videos')).toMatchObject({
      subscriptionType: 'VIDEOS_ONLY',
      categoryIds: [62],
      paymentProviderId: 1,
      voucherId: 1,
    });
  });

  test('with the QR request failing, an applied voucher shows on no card: price, coupon and payment agree', async ({
    page,
  }) => {
    const builder = await signedInBuilder(page);
    const whole = await price('subscriptionType=FULL_CONTENT');
    // Registered only now, because signedInBuilder needs a working QR request to finish. Other
    // requests still go through, so the voucher's price may arrive while its QR code does not; the
    // builder must then show neither.
    await page.route('**/api/qr-code?**', (route) => route.fulfill({ status: 500, body: '{}' }));
    await builder.voucherField.fill('SCHOOL25');
    await builder.root.getByRole('button', { name: 'Apply' }).click();
    await expect(toast(page)).toBeVisible();
    await expect(builder.root.getByRole('button', { name: 'Apply' })).toBeVisible();
    await expect(builder.coupon).toHaveCount(0);
    await expect(builder.price).toContainText(whole);
    await expect(builder.price).not.toContainText('Price After Discount');

    await builder.method('Syriatel Cash').click();
    await builder.button('Proceed to payment').click();
    const payment = new PaymentPage(page);
    await payment.root.waitFor();
    // The payment page has to ask for the same full price the builder showed, not a discounted
    // one.
    await expect(payment.footer).toContainText(whole);
  });

  test('a percentage voucher keeps one end date; a voucher with extra days strikes the old one', async ({ page }) => {
    const builder = await signedInBuilder(page);
    // Waits until the coupon names the voucher, so that the end date is read for that voucher and
    // not for the one before.
    const apply = async (voucher: string) => {
      await builder.voucherField.fill(voucher);
      await builder.root.getByRole('button', { name: 'Apply' }).click();
      await expect(builder.coupon).toContainText(voucher);
    };
    await apply('SCHOOL25');
    await expect(builder.expiry.locator('s')).toHaveCount(0);
    await expect(builder.expiry).toContainText(/This subscription ends on \d{1,2}\/\d{1,2}\/\d{4}/);
    // The first coupon is removed and seen to be gone before the next is applied, so the struck
    // date found below belongs to EXTRA30.
    await builder.coupon.getByRole('button').click();
    await expect(builder.coupon).toHaveCount(0);
    await apply('EXTRA30');
    await expect(builder.expiry.locator('s')).toHaveCount(1);
  });

  test('for a class already held the builder says so, and the end is a year after the current one', async ({
    page,
  }) => {
    // Omar holds all of Grade 9 for 200 more days.
    const builder = await signedInBuilder(page, { class_key: storedClass(3, 'Grade 9', 'class-9') }, '+963933555777');
    await expect(builder.expiry.getByTestId('already-held')).toContainText('You already hold this content');
    // The 200 days left plus 365 new ones put the end 565 days from now. The text has no leading
    // zeros, and getMonth counts from 0, hence the 1 added: 3 September reads 3/9.
    const end = new Date(Date.now() + (200 + 365) * 24 * 3600 * 1000);
    await expect(builder.expiry).toContainText(
      `This subscription ends on ${String(end.getDate())}/${String(end.getMonth() + 1)}/${String(end.getFullYear())}`,
    );
  });

  test('an expired QR code is renewed when the app comes back to the foreground; offline actions say so', async ({
    page,
    context,
  }) => {
    const builder = await signedInBuilder(page);
    const code = await builder.fallbackCode.innerText();
    // The baseline for both halves of the test: the count must stay the same while the code is
    // valid and grow by exactly one after it expires.
    const qrCalls = requests('GET', 'qr-code').length;
    const background = async (visible: boolean) =>
      page.evaluate((shown) => {
        // Replaces the document's own visibility with a chosen value. It must stay configurable,
        // or the next call could not define it again.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (shown ? 'visible' : 'hidden'),
        });
        // Changing the getter notifies nobody, so the event the browser would send is dispatched
        // by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, visible);
    // Still valid: nothing is asked.
    await background(false);
    await background(true);
    expect(requests('GET', 'qr-code')).toHaveLength(qrCalls);

    // Moves the page's date two days ahead, past the life of the code, while its timers keep
    // running. Only the return to the foreground should then ask for a new one.
    await page.clock.setFixedTime(Date.now() + 2 * 24 * 3600 * 1000);
    await background(false);
    await background(true);
    await expect(builder.fallbackCode).not.toHaveText(code);
    expect(requests('GET', 'qr-code')).toHaveLength(qrCalls + 1);

    // The toast's code loads on its first use, which needs the network.
    await builder.categoryTile.click();
    await builder.sheet.getByRole('radio', { name: 'Revision' }).click();
    await builder.sheet.getByRole('button', { name: 'Continue' }).click();
    await builder.button('Save Package').click();
    await expect(toast(page)).toContainText('Please choose content');
    await context.setOffline(true);
    // Waits until the app's own connection checker has noticed the change; tapping Apply sooner
    // could still take the online path. A checker not found gives undefined, which is not false,
    // so polling goes on.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const hook = window.__norva;
          return hook?.registry.tryFind(hook.types.AppInternetConnectionChecker)?.isConnected;
        }),
      )
      .toBe(false);
    await builder.voucherField.fill('WELCOME10');
    await builder.root.getByRole('button', { name: 'Apply' }).click();
    // The earlier toast may still be in the document, so the newest one is read.
    await expect(toast(page).last()).toContainText('No Connection');
  });
});

test.describe('electronic payment', () => {
  test('in Arabic: a class paid from the builder, a wrong code shows the backend message, then the success dialog leads home', async ({
    page,
  }) => {
    const builder = await signedInBuilder(page, { language: 'ar' });
    await expect(builder.title).toHaveText('التفاصيل');
    await expect(builder.contentTile).toContainText('المحتوى كامل');
    await page.screenshot({ path: screenshotPath('package-builder-ar') });
    await builder.method('ام تي ان كاش').click();
    await builder.button('انتقل إلى الدفع').click();
    const payment = new PaymentPage(page);
    await payment.root.waitFor();
    await expect(payment.root.getByRole('heading', { level: 1 })).toHaveText('الدفع');
    // The Arabic footer writes the currency differently, so only digits are compared: 'SYP
    // 150,000' becomes '150000'. The footer may hold other digits too, hence toContain.
    const digits = (await price('subscriptionType=FULL_CONTENT')).replace(/\D/g, '');
    await expect(payment.footer).toContainText('ل.س');
    expect((await payment.footer.innerText()).replace(/\D/g, '')).toContain(digits);
    await expect(payment.root.getByRole('radio', { name: /استخدم الرقم الحالي/ })).toContainText('+963 944 123 456');

    // A different number left empty asks for one and sends nothing.
    await payment.root.getByRole('radio', { name: 'استخدم رقمًا مختلفًا' }).click();
    await payment.button('تلقي الرمز').click();
    await expect(toast(page)).toContainText('الرجاء إدخال رقم الهاتف');
    expect(requests('POST', 'epayment/initiate')).toHaveLength(0);
    await payment.root.getByRole('radio', { name: /استخدم الرقم الحالي/ }).click();

    // A double tap must start one payment only, or the student would be sent two codes.
    await payment.button('تلقي الرمز').dblclick();
    await payment.codeSheet.waitFor();
    expect(requests('POST', 'epayment/initiate')).toHaveLength(1);
    // The whole body is compared, so an extra field would fail too. The phone goes out without the
    // spaces shown on screen, and an empty category list stands for the whole class.
    expect(requests('POST', 'epayment/initiate')[0]?.body).toEqual({
      classId: 6,
      phoneNumber: SARA,
      subscriptionType: 'FULL_CONTENT',
      providerId: 2,
      categoriesIds: [],
    });
    await expect(payment.codeSheet).toContainText('+963 944 123 456');
    await page.screenshot({ path: screenshotPath('payment-code-sheet-ar') });

    const field = payment.codeSheet.getByRole('textbox');
    // Confirming with an empty field is answered inside the sheet and sends nothing, which the
    // count of confirmations further down relies on.
    await payment.codeSheet.getByRole('button', { name: 'تأكيد الدفع' }).click();
    await expect(payment.codeSheet.getByRole('alert')).toHaveText('رمز التحقق إجباري');
    await field.fill('111111');
    await payment.codeSheet.getByRole('button', { name: 'تأكيد الدفع' }).click();
    // The backend answers in the app's language, the one the device signed in with.
    await expect(toast(page)).toContainText('رمز التحقق غير صحيح');
    // The wrong code stays in the field so the student can correct it, and the sheet does not give
    // way to the success dialog.
    await expect(field).toHaveValue('111111');
    await expect(payment.dialog).toHaveCount(0);

    await field.fill(devSecrets.paymentCode);
    await payment.codeSheet.getByRole('button', { name: 'تأكيد الدفع' }).dblclick();
    await expect(payment.dialog).toBeVisible();
    // Two in all: the wrong code and one for the double tap. The empty attempt and the second tap
    // add none.
    expect(requests('POST', 'epayment/confirm').map((r) => r.body)).toHaveLength(2);
    await expect(payment.dialog).toContainText('تم الدفع بنجاح');
    await page.screenshot({ path: screenshotPath('payment-success-ar') });
    // A tap outside leaves the dialog up.
    await page.mouse.click(5, 5);
    await expect(payment.dialog).toBeVisible();
    await payment.dialog.getByRole('button', { name: 'العودة إلى الشاشة الرئيسية' }).click();
    await expect(new HomePage(page).root).toBeVisible();
    await expect(payment.dialog).toHaveCount(0);
    // The home banner prices its marked chip again, now held.
    const last = requests('GET', 'invoice/class/6').at(-1);
    // The exact match tells the banner's request from those for the full content, which carry a
    // subscriptionType.
    expect(last?.query).toEqual({ categoriesIds: ['61'] });
  });
});
