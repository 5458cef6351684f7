/*
 * Runs the list controller and the details controller against a sample backend, so the cases can
 * check the requests sent as well as the resulting state. The details controller gets recording
 * fakes for toasts, page closing and payment. Most details cases fetch the sample package with
 * `stored`, open it with `opened` and then act on the controller; `opened` matters because `open`
 * returns before its loads have finished.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startServiceBackend } from '@/api/service_test_backend';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import type { SavedPackagesModel } from '@/models/package/saved_packages_model';
import type { PaymentArguments } from '@/screens/payment_screen/controller/pyament_screen_controller';
import { PackagesProvider } from '@/providers/packages_provider';
import { makeAllCategory } from '@/screens/course_categories_screen/controller/course_categories_controller';
import { SavedPackagesController } from './saved_packages_controller';
import {
  ViewDetailsSavedPackagesController,
  withVoucher,
  type ViewDetailsSavedPackagesOptions,
} from './view_details_saved_packages_controller';

const h = startServiceBackend();
beforeEach(() => {
  registry.put(ApiConnection, h.api);
});

/**
 * Matches method and path exactly; query parameters are kept apart from the path and are checked
 * through `query`.
 */
const sent = (method: string, path: string) => h.backend.requests.filter((r) => r.method === method && r.path === path);

/**
 * The options are spread last, so a case can replace a single fake, as the QR renewal case does
 * with `now`.
 */
function details(options: ViewDetailsSavedPackagesOptions = {}) {
  const toasts: string[] = [];
  const pops: string[] = [];
  const payments: PaymentArguments[] = [];
  const controller = new ViewDetailsSavedPackagesController({
    toast: (m) => toasts.push(m),
    hold: () => ({
      isCurrent: () => true,
      close: (o) => {
        pops.push(String(o?.data));
        return Promise.resolve(true);
      },
    }),
    openPayment: (a) => payments.push(a),
    // Skips the one-second pause that follows a successful save.
    delay: () => Promise.resolve(),
    ...options,
  });
  return { controller, toasts, pops, payments };
}

async function stored(): Promise<SavedPackagesModel> {
  const list = await new PackagesProvider().getSavedPackages();
  const first = list[0];
  if (!first) throw new Error('the sample student has a saved package');
  return first;
}

async function opened(world: ReturnType<typeof details>, p: SavedPackagesModel) {
  world.controller.open(p);
  // Two loads run side by side. `isLoading` covers the price, QR code and payment methods; the
  // content types have no flag, so a filled list stands for their arrival.
  await expect.poll(() => world.controller.isLoading || world.controller.availableTypes.length === 0).toBe(false);
}

describe('the saved packages list', () => {
  it('loads, deletes with a reload and ends empty; a failed load keeps the list and shows the error', async () => {
    const list = new SavedPackagesController();
    await list.fetchSavedPackages();
    expect(list.savedPackages.map((p) => p.id)).toEqual([1]);
    // Only the next request fails, so the reload sets `error` while the package from the first
    // load stays in the list.
    await h.backend.controls.status(500, { times: 1 });
    await list.fetchSavedPackages();
    expect(list.error).toBeDefined();
    expect(list.savedPackages).toHaveLength(1);
    await list.deletePackage(1);
    expect(list.error).toBeUndefined();
    expect(list.savedPackages).toEqual([]);
    expect(sent('DELETE', 'package/1')).toHaveLength(1);
  });
});

describe('the saved package details against the sample backend', () => {
  it('opens with the stored voucher, provider, type and first category, priced by the courses', async () => {
    const world = details();
    const p = await stored();
    await opened(world, p);
    const { controller } = world;
    expect(controller.information?.voucher?.code).toBe('WELCOME10');
    expect(controller.selectedPaymentProviderId).toBe(1);
    // Cash is put in front of the backend's providers, which is why the sample provider with id 1
    // sits at index 1.
    expect(controller.paymentProviders[0]?.id).toBe(-1);
    expect(controller.contentType).toBe('ANNUAL');
    expect(controller.category.id).toBe(61);
    expect(controller.fallbackCode).not.toBe('');
    // The price is requested while the category is still All, so the 61 in this query comes from
    // the package's own first category.
    const invoice = sent('GET', 'invoice/courses/').at(-1);
    expect(invoice?.query).toMatchObject({
      voucherCode: ['WELCOME10'],
      subscriptionType: ['ANNUAL'],
      categoriesIds: ['61'],
    });
    expect(invoice?.query).not.toHaveProperty('classId');
    expect(controller.hasChanges(p)).toBe(false);
  });

  it('a rejected voucher says "Invalid coupon" and keeps the price; removing the voucher prices without one', async () => {
    const world = details();
    const p = await stored();
    await opened(world, p);
    const before = world.controller.information;
    await world.controller.onTapVoucher(withVoucher(p, 'NOPE'));
    expect(world.toasts).toEqual(['Invalid coupon']);
    // `toBe` compares identity: the price object must be the very same one, not an equal copy.
    expect(world.controller.information).toBe(before);
    await world.controller.onTapVoucher(withVoucher(p, undefined));
    expect(world.controller.information?.voucher).toBeNull();
    // The stored code is WELCOME10 and the shown price carries none, which counts as a change.
    expect(world.controller.hasChanges(p)).toBe(true);
  });

  it('a new category asks for content, then the edit sends the plain filter and closes with the reload result', async () => {
    const world = details();
    const p = await stored();
    await opened(world, p);
    const { controller } = world;
    controller.selectedCategory = makeAllCategory();
    controller.onTapCategory();
    // Confirming a category clears the content type, so one has to be chosen again before the next
    // price.
    expect(controller.contentType).toBe('');
    controller.selectedContentType = 'FULL_CONTENT';
    await controller.onTapType();
    // After a tap on a type, All means no filter at all, unlike the opening, which fell back to
    // category 61.
    expect(sent('GET', 'invoice/courses/').at(-1)?.query).not.toHaveProperty('categoriesIds');
    // The id comes from the voucher in the latest price reply, here 1, and is what the body below
    // must carry.
    await controller.editPackage(p.id, controller.voucherId);
    expect(world.pops).toEqual(['fetchSavedPackages']);
    const patch = sent('PATCH', 'package/1').at(-1);
    expect(patch?.body).toEqual({
      voucherId: 1,
      paymentProviderId: 1,
      subscriptionType: 'FULL_CONTENT',
      categoriesIds: [],
    });
    // The next opening starts with both buttons idle.
    expect(controller.editButtonController.state).toBe('success');
    await opened(world, p);
    expect(controller.editButtonController.isIdle).toBe(true);
  });

  it('paying saves the package, then opens the payment with the price after discount', async () => {
    const world = details();
    const p = await stored();
    await opened(world, p);
    const info = world.controller.information;
    await world.controller.proceedToPayment(p.id, world.controller.voucherId);
    expect(sent('PATCH', 'package/1')).toHaveLength(1);
    expect(world.payments).toEqual([
      { price: info?.priceAfterDiscount, paymentProvider: world.controller.paymentProviders[1], packageId: 1 },
    ]);
    expect(world.controller.paymentButtonController.isIdle).toBe(true);
  });

  it('a late reply of an earlier opening never lands on the next one', async () => {
    const world = details();
    const p = await stored();
    const other = withVoucher(p, undefined);
    // Both openings start before any reply can arrive, so the first one's replies come back with
    // an outdated generation and must be dropped.
    world.controller.open(p);
    world.controller.open(other);
    await expect.poll(() => world.controller.isLoading).toBe(false);
    await expect.poll(() => world.controller.availableTypes.length).toBeGreaterThan(0);
    expect(world.controller.currentStatePackages).toBe(other);
    expect(world.controller.information?.voucher).toBeNull();
  });

  it('renews the QR code only after it expired', async () => {
    let now = new Date();
    const world = details({ now: () => now });
    const p = await stored();
    await opened(world, p);
    const count = sent('GET', 'qr-code').length;
    world.controller.appIsForeground();
    expect(sent('GET', 'qr-code')).toHaveLength(count);
    // Three days ahead lies past the expiry of the sample QR code.
    now = new Date(Date.now() + 3 * 86_400_000);
    world.controller.appIsForeground();
    // The renewal asks for the price first and the QR code second, so the new request shows up
    // only after a while.
    await expect.poll(() => sent('GET', 'qr-code').length).toBe(count + 1);
  });
});
