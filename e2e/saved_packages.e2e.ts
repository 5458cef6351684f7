/*
 * These tests take a signed-in student through the saved packages list, a package's details and
 * its payment, and compare what the screen shows with the requests the backend recorded.
 * savedPackages must run first: it starts the backend, seeds storage, opens the app, signs in and
 * returns the list, from which openDetails goes on to the package. `own` holds that backend for
 * `requests` and for the closing step after the test. Request counts are often taken before a tap,
 * so that the tap's own effect can be told apart from earlier traffic.
 */
import type { Page } from '@playwright/test';
import type { SampleBackend } from '../sample-backend/server';
import { devSecrets } from '../sample-backend/state';
import { expect, test } from './fixtures';
import { AppShellPage } from './pages/app_shell_page';
import { GRADE_12, MorePage, ownBackend, signInWithSms } from './pages/more_page';
import { PaymentPage } from './pages/package_builder_page';
import { SavedPackageDetailsPage, SavedPackagesPage } from './pages/saved_packages_page';

const SARA = '+963944123456';
const PACKAGE = 'باقة الصف الثاني عشر';

let own: SampleBackend | undefined;
test.afterEach(async () => {
  await own?.close();
  own = undefined;
});

const toast = (page: Page) => page.locator('ion-toast');
/**
 * Both method and path must match exactly, and the query is recorded apart from the path, so
 * 'invoice/courses/' also finds calls that carry parameters. Before a backend is started the
 * result is an empty list.
 */
const requests = (method: string, path: string) =>
  own?.requests.filter((r) => r.method === method && r.path === path) ?? [];

/**
 * `language` decides both the stored app language and the labels used to find the menu entries, so
 * the two cannot drift apart. Anything but 'ar' uses the English labels.
 */
async function savedPackages(page: Page, language = 'en'): Promise<SavedPackagesPage> {
  own = await ownBackend(page);
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: GRADE_12, language });
  await app.open();
  const more = new MorePage(page);
  await more.home.waitForHome();
  await signInWithSms(page, own, SARA);
  await more.open(language === 'ar' ? 'المزيد' : 'More');
  await more.row(language === 'ar' ? 'الحزم المحفوظة' : 'Saved Packages').click();
  const list = new SavedPackagesPage(page);
  await list.root.waitFor();
  return list;
}

/** Opens the package by its name (the control) or by a tap on its pictures. */
async function openDetails(
  list: SavedPackagesPage,
  by: 'name' | 'pictures' = 'name',
): Promise<SavedPackageDetailsPage> {
  const card = list.card(PACKAGE);
  await (by === 'name' ? card.getByRole('button', { name: PACKAGE }) : card.getByTestId('saved-card-pictures')).click();
  const details = new SavedPackageDetailsPage(list.page);
  await details.root.waitFor();
  // The page root appears before its data has to be there; waiting for a code that starts with
  // NRV- lets callers work on a loaded package.
  await expect(details.fallbackCode).toHaveText(/^NRV-/);
  return details;
}

test.describe('saved packages', () => {
  test('open with its voucher, a rejected voucher, cash and a new selection saved, then the list reloads', async ({
    page,
  }) => {
    const list = await savedPackages(page);
    await expect(list.title).toHaveText('Saved Packages');
    await expect(list.cards).toHaveCount(1);

    const details = await openDetails(list);
    await expect(details.title).toHaveText(PACKAGE);
    await expect(details.coupon).toContainText('WELCOME10');
    await expect(details.method('Syriatel Cash')).toHaveAttribute('aria-checked', 'true');
    await expect(details.button('Proceed to payment')).toBeVisible();
    await expect(details.price).toContainText('Price After Discount');
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // above zero as well to prove that the picture was decoded.
    expect(await details.qrImage.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The latest invoice request is the one behind the price now shown. Its ids come from the
    // query string, hence the text '61' and not a number.
    const invoice = requests('GET', 'invoice/courses/').at(-1);
    expect(invoice?.query.categoriesIds).toEqual(['61']);

    // Saving an untouched package is answered by the app alone. The toast is awaited first, so the
    // count of zero is read after the app has made its decision.
    await details.button('Edit Package').click();
    await expect(toast(page)).toContainText('Nothing Changed');
    expect(requests('PATCH', 'package/1')).toHaveLength(0);

    // Removing the voucher brings back the field; a wrong code is refused and the price stays.
    await details.coupon.getByRole('button', { name: 'Edit' }).click();
    await details.voucherField.fill('NOPE');
    await details.root.getByRole('button', { name: 'Apply' }).click();
    // Filtered by text, because the earlier "Nothing Changed" toast may still be on the screen.
    await expect(toast(page).filter({ hasText: 'Invalid coupon' })).toHaveCount(1);
    await expect(details.price).not.toContainText('Price After Discount');

    await details.method('Cash').click();
    // Cash has no electronic payment step, so the button must be gone from the page and not merely
    // disabled.
    await expect(details.button('Proceed to payment')).toHaveCount(0);

    // Picking another category resets the content choice: the tile asks for content again, the
    // price falls back to a dash, and saving is refused until content is chosen.
    await details.categoryTile.click();
    await details.sheet.getByRole('radio', { name: 'All' }).click();
    await details.sheet.getByRole('button', { name: 'Continue' }).click();
    await expect(details.contentTile).toContainText('Choose content');
    await expect(details.price).toContainText('-');
    await details.button('Edit Package').click();
    await expect(toast(page).filter({ hasText: 'Please choose content' })).toHaveCount(1);

    await details.contentTile.click();
    await details.sheet.getByRole('radio', { name: 'Videos' }).click();
    await details.sheet.getByRole('button', { name: 'Continue' }).click();
    await expect(details.contentTile).toContainText('Videos');
    // The code has to be back for the completed selection before the package is saved.
    await expect(details.fallbackCode).toHaveText(/^NRV-/);
    // Counted just before saving. The list must then ask for the packages exactly once more; a
    // poll is used since that request may follow the return to the list.
    const loads = requests('GET', 'package/me').length;
    await details.button('Edit Package').click();
    await list.root.waitFor();
    await expect.poll(() => requests('GET', 'package/me').length).toBe(loads + 1);
    // The first PATCH is this one only if the two refused saves above sent nothing. The removed
    // voucher and the cash method are both sent as null, "Videos" becomes VIDEOS_ONLY, and the
    // category "All" is sent as an empty id list.
    expect(requests('PATCH', 'package/1')[0]?.body).toEqual({
      voucherId: null,
      paymentProviderId: null,
      subscriptionType: 'VIDEOS_ONLY',
      categoriesIds: [],
    });

    // The saved selection comes back, and the back button does not reload the list.
    const again = await openDetails(list, 'pictures');
    await expect(again.contentTile).toContainText('Videos');
    await expect(again.categoryTile).toContainText('All');
    await expect(again.method('Cash')).toHaveAttribute('aria-checked', 'true');
    // Taken after the details are open, so that just the way back is measured: unlike saving,
    // leaving without a change must not load the list again.
    const before = requests('GET', 'package/me').length;
    await again.root.getByRole('button', { name: 'Back' }).click();
    await list.root.waitFor();
    expect(requests('GET', 'package/me')).toHaveLength(before);
  });

  test('paid by an electronic method: saved first, then the payment succeeds and the dialog returns home', async ({
    page,
  }) => {
    const list = await savedPackages(page);
    const details = await openDetails(list);
    // With a voucher the price area has more than one line, and the last one is the amount to pay.
    const discounted = (await details.price.innerText()).split('\n').at(-1) ?? '';
    await details.button('Proceed to payment').click();
    const payment = new PaymentPage(page);
    await payment.root.waitFor();
    // Read as soon as the payment page is there, and already one: the package was saved before the
    // payment began.
    expect(requests('PATCH', 'package/1')).toHaveLength(1);
    // Everything but digits is dropped on both sides, so 45,000 with a currency and 45000 compare
    // as equal. The footer may hold other digits too, hence toContain.
    expect((await payment.footer.innerText()).replace(/\D/g, '')).toContain(discounted.replace(/\D/g, ''));
    await payment.button('Receive Code').click();
    await payment.codeSheet.waitFor();
    // Ties the payment to the saved package; the other fields of the body are left open by
    // toMatchObject.
    expect(requests('POST', 'epayment/initiate')[0]?.body).toMatchObject({ packageId: 1 });
    await payment.codeSheet.getByRole('textbox').fill(devSecrets.paymentCode);
    await payment.codeSheet.getByRole('button', { name: 'Confirm payment' }).click();
    await expect(payment.dialog).toBeVisible();
    await payment.dialog.getByRole('button').click();
    await expect.poll(() => page.evaluate(() => window.__norva?.AppNavigator.routeNames())).toEqual(['home_screen']);
  });

  test('in Arabic: a rejected voucher, then the package is deleted after a confirmation', async ({ page }) => {
    const list = await savedPackages(page, 'ar');
    await expect(list.title).toHaveText('الحزم المحفوظة');
    const details = await openDetails(list);
    await details.coupon.getByRole('button', { name: 'تعديل' }).click();
    await details.voucherField.fill('NOPE');
    await details.root.getByRole('button', { name: 'تطبيق' }).click();
    await expect(toast(page).filter({ hasText: 'قسيمة غير صالحة' })).toHaveCount(1);
    // The removed voucher is not saved here: going back leaves the stored package as it was, and
    // the deletion below starts from the list.
    await details.root.getByRole('button', { name: 'رجوع' }).click();
    await list.root.waitFor();

    await list.card(PACKAGE).getByRole('button', { name: 'المزيد' }).click();
    await list.sheet.getByRole('button', { name: 'حذف' }).click();
    // Nothing is deleted until the student confirms.
    await expect(list.sheet.getByRole('button', { name: 'نعم' })).toBeVisible();
    // Checked while the confirmation is on the screen, so it covers the tap on the delete entry
    // that came before.
    expect(requests('DELETE', 'package/1')).toHaveLength(0);
    await list.sheet.getByRole('button', { name: 'نعم' }).click();
    await expect(list.root.getByText('لا توجد حزم بعد!')).toBeVisible();
    // The empty list text is awaited first, so the single request is counted after the deletion
    // has taken effect in the app.
    expect(requests('DELETE', 'package/1')).toHaveLength(1);
  });
});
