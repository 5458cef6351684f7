/*
 * Tests the package controller from opening to saving, in two setups. In the first, a sample
 * backend answers and the recorded requests show what was sent; in the second, the test releases
 * the QR replies by hand and so chooses the order in which they arrive. Builder makes a controller
 * with recorded toasts and closes, and opened also starts it and waits for its first loads. The
 * last group checks the picture decoder alone.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { startServiceBackend } from '@/api/service_test_backend';
import { ApiConnection } from '@/managment/api_connection';
import { ClassController } from '@/managment/class_controller';
import { registry } from '@/managment/registry';
import { ClassModel } from '@/models/catalogue/class_model';
import { CourseCategoriesModel } from '@/models/catalogue/course_categories_model';
import { ImageModel } from '@/models/image_model';
import { AvailableTypesModel } from '@/models/package/available_types_model';
import { QrCodeModel } from '@/models/package/qr_code_model';
import { ClassPriceBannerController } from '@/screens/class_price_banner/class_price_banner_controller';
import { InMemoryLocalStorage } from '@/storage/local_storage';
import {
  decodeBase64Image,
  PackageController,
  type PackageControllerOptions,
  type PackageSources,
} from './package_controller';

const h = startServiceBackend();
beforeEach(() => {
  registry.put(ApiConnection, h.api);
});

const image = new ImageModel({ id: 1, path: 'media/images/class-12.svg', updatedAt: new Date(0) });
const category = (id: number) => new CourseCategoriesModel({ id, name: `Category ${String(id)}`, image });

/**
 * Makes a controller without starting it, so a test can act before onInit. The given options are
 * spread last and replace the defaults above them.
 */
function builder(options: PackageControllerOptions = {}) {
  const classController = new ClassController(new InMemoryLocalStorage());
  classController.classModel = new ClassModel({ id: 6, title: 'Grade 12', order: 6, image });
  const price = new ClassPriceBannerController({ classController, categories: () => undefined });
  const toasts: string[] = [];
  let pops = 0;
  const controller = new PackageController({
    classController,
    price,
    categories: () => [category(61), category(62), category(63)],
    toast: (m) => toasts.push(m),
    // The outer function runs when the save starts and the inner one after it succeeded, so the
    // counter counts real closes and not attempts.
    closeAfterSave: () => () => {
      pops++;
      return Promise.resolve();
    },
    // Skips the one-second pause between a successful save and the close.
    delay: () => Promise.resolve(),
    ...options,
  });
  return { controller, price, toasts, pops: () => pops };
}

async function opened(options: PackageControllerOptions = {}) {
  const world = builder(options);
  world.controller.onInit();
  // Both flags start as true, so the poll cannot pass too early. The types flag falls only after
  // the first price and QR request have ended, because getAvailableTypes awaits getQrCode.
  await expect
    .poll(() => world.controller.isLoadingAvailableTypes || world.controller.isLoadingPaymentProviders)
    .toBe(false);
  return world;
}

const sent = (method: string, path: string) => h.backend.requests.filter((r) => r.method === method && r.path === path);

describe('opening the builder against the sample backend', () => {
  it('takes the default type, prices it, loads its QR code and lists Cash before the providers', async () => {
    const { controller, price } = await opened();
    // Compares identity: the builder keeps the very object that the shared price holds.
    expect(price.information).toBe(controller.priceInformation);
    expect(controller.contentType).toBe('FULL_CONTENT');
    // The id -1 stands for All, the category kept when the default type names none.
    expect(controller.category.id).toBe(-1);
    // Types of a category belong to that category only.
    expect(controller.contents.map((t) => t.subscriptionType)).toEqual([
      'FULL_CONTENT',
      'VIDEOS_ONLY',
      'QUIZZES_ONLY',
      'ANNUAL',
      'SEMESTER',
    ]);
    // The leading -1 is the local Cash method, which the controller puts before the fetched
    // providers.
    expect(controller.paymentProviders.map((p) => p.id)).toEqual([-1, 1, 2, 3]);
    expect(controller.fallbackCode).toMatch(/^NRV-/);
    expect(controller.qrImage?.slice(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    // With All chosen the controller passes no category ids, so the query has no such key.
    expect(sent('GET', 'invoice/class/6').at(-1)?.query).toEqual({ subscriptionType: ['FULL_CONTENT'] });
    expect(sent('GET', 'qr-code').at(-1)?.query).toEqual({
      classId: ['6'],
      voucherCode: [''],
      subscriptionType: ['FULL_CONTENT'],
    });
    expect(controller.isPriced).toBe(true);
    expect(controller.paymentArguments()).toMatchObject({
      price: controller.priceInformation?.originalPrice,
      categoriesIds: [],
    });
  });

  it('a category change asks nothing and leaves no content type; payment then needs one', async () => {
    const { controller } = await opened();
    // Choosing a category filters types that are already loaded, so the request count must stay
    // the same.
    const before = h.backend.requests.length;
    controller.selectedCategory = category(63);
    controller.onTapCategory();
    expect(h.backend.requests.length).toBe(before);
    expect(controller.contentType).toBe('');
    expect(controller.contents.map((t) => t.subscriptionType)).toEqual([
      'FULL_CONTENT',
      'VIDEOS_ONLY',
      'QUIZZES_ONLY',
      'EXAM_SEASON',
    ]);
    // The missing content type is checked before the price, so this message wins over the one
    // about waiting.
    expect(controller.paymentArguments()).toBe('Please choose content');
    controller.selectedContentType = 'QUIZZES_ONLY';
    // Copies the picked type to the confirmed one, then awaits the price and the QR code, so the
    // last recorded request belongs to this selection.
    await controller.onTapType();
    expect(sent('GET', 'qr-code').at(-1)?.query).toEqual({
      classId: ['6'],
      voucherCode: [''],
      subscriptionType: ['QUIZZES_ONLY'],
      categoriesIds: ['63'],
    });
    expect(controller.paymentArguments()).toMatchObject({ subscriptionType: 'QUIZZES_ONLY', categoriesIds: [63] });
  });

  it('a rejected voucher says why, changes nothing and asks no QR code; an accepted one prices with it; removing it keeps the text', async () => {
    const { controller, price, toasts } = await opened();
    const code = controller.fallbackCode;
    const before = controller.priceInformation;
    const qrCalls = sent('GET', 'qr-code').length;
    for (const [voucher, message] of [
      ['NOPE', 'This voucher code is not valid'],
      ['SUMMER2025', 'This voucher has expired'],
    ] as const) {
      // Setting the text sends nothing; onTapApply reads the field when it is called.
      controller.voucherController.setText(voucher);
      await controller.onTapApply();
      expect(toasts.at(-1)).toBe(message);
    }
    // The QR code is requested only after a price came back, so a refused voucher ends before that
    // step.
    expect(sent('GET', 'qr-code')).toHaveLength(qrCalls);
    expect(controller.appliedVoucher).toBe('');
    expect(controller.fallbackCode).toBe(code);
    // The refusal is recorded on the shared price, while the builder keeps its own earlier price
    // object.
    expect(controller.priceInformation).toBe(before);

    controller.voucherController.setText('WELCOME10');
    await controller.onTapApply();
    expect(controller.appliedVoucher).toBe('WELCOME10');
    expect(price.information?.voucher?.code).toBe('WELCOME10');
    expect(controller.voucherId).toBe(1);
    const args = controller.paymentArguments();
    // A voucher in the price switches the amount to pay from the original to the discounted one.
    expect(args).toMatchObject({ price: controller.priceInformation?.priceAfterDiscount, voucherCode: 'WELCOME10' });

    // Removal passes a flag that lets the missing voucher through; applyVoucher would otherwise
    // return at once.
    await controller.onTapDelete();
    expect(controller.appliedVoucher).toBe('');
    expect(price.information?.voucher).toBeNull();
    expect(controller.voucherController.text).toBe('WELCOME10');
    expect(sent('GET', 'qr-code').at(-1)?.query.voucherCode).toEqual(['']);
  });

  it('saves with the keys the selection has: none for Cash, All or no voucher', async () => {
    const { controller, pops } = await opened();
    // No name is set yet, so validation stops the save before a request is sent.
    await controller.createPackage(-1);
    expect(controller.showNameValidation).toBe(true);
    expect(sent('POST', 'package')).toHaveLength(0);
    controller.packageNameController.setText('Mine');
    // Not awaited on purpose: the call runs up to its first await and has started the button by
    // then, so the second call finds it busy and returns.
    const saving = controller.createPackage(-1);
    await controller.createPackage(-1);
    await saving;
    // A single body proves that the second call sent nothing.
    expect(sent('POST', 'package').map((r) => r.body)).toEqual([
      { name: 'Mine', classId: 6, subscriptionType: 'FULL_CONTENT' },
    ]);
    expect(pops()).toBe(1);
  });

  it('a failed save keeps the sheet and the name, with the backend message', async () => {
    const { controller, toasts, pops } = await opened();
    // Set after opening has finished, so the failure meets the save and not the first loads.
    await h.backend.controls.status(400, { body: { statusCode: 400, message: 'Give the package a name' } });
    controller.packageNameController.setText('Mine');
    await controller.createPackage(-1);
    // The failure path stops the button and returns before the close, so the user can try again.
    expect(controller.saveButtonController.state).toBe('idle');
    expect(controller.packageNameController.text).toBe('Mine');
    expect(toasts).toEqual(['Give the package a name']);
    expect(pops()).toBe(0);
  });
});

describe('overlapping operations', () => {
  /** Sources answered by hand; the price comes from the real backend. */
  function manual(): { sources: PackageSources; qr: ((code: string) => void)[] } {
    // Holds one release function per QR request in the order asked, so its length also counts the
    // requests.
    const qr: ((code: string) => void)[] = [];
    // The text must be valid Base64, because the controller decodes the picture before it stores
    // any part of the reply.
    const png = readFileSync(new URL('../../../assets/images/norvaNotificationImage.png', import.meta.url)).toString(
      'base64',
    );
    return {
      qr,
      sources: {
        getAvailableTypes: () =>
          Promise.resolve([new AvailableTypesModel({ subscriptionType: 'FULL_CONTENT', isDefault: true })]),
        // Stays pending until the test calls the stored function. The expiry is set at that
        // moment, 60 seconds ahead.
        getQrCode: () =>
          new Promise((resolve) =>
            qr.push((code) =>
              resolve(new QrCodeModel({ qr: png, fallbackCode: code, expiryDate: new Date(Date.now() + 60_000) })),
            ),
          ),
        createPackage: () => Promise.resolve(),
        getPaymentProvider: () => Promise.resolve([]),
      },
    };
  }

  it('only the newest operation lands: its QR code and price belong to one selection', async () => {
    const { sources, qr } = manual();
    const { controller } = builder({ sources });
    controller.onInit();
    await expect.poll(() => qr.length).toBe(1);
    qr[0]?.('first');
    await expect.poll(() => controller.isLoadingAvailableTypes).toBe(false);

    controller.voucherController.setText('WELCOME10');
    const apply = controller.onTapApply();
    // Waiting for the second request makes sure that apply has its price and now hangs on its QR
    // code.
    await expect.poll(() => qr.length).toBe(2);
    // Opening took sequence number 1 and apply 2; removal takes 3, which makes the pending reply
    // of apply outdated.
    const remove = controller.onTapDelete();
    await expect.poll(() => qr.length).toBe(3);
    qr[2]?.('without voucher');
    await remove;
    // Arrives last but carries number 2 while the current one is 3, so it is dropped.
    qr[1]?.('with voucher');
    await apply;
    expect(controller.fallbackCode).toBe('without voucher');
    expect(controller.appliedVoucher).toBe('');
    expect(controller.isPriced).toBe(true);
    expect(controller.isLoadingApply).toBe(false);
  });

  it('back in the foreground: nothing before expiry, a renewal with the applied voucher after it', async () => {
    let now = new Date();
    const { sources, qr } = manual();
    const { controller } = builder({ sources, now: () => now });
    // No expiry date is known yet, so this does nothing; the count of 1 below would otherwise be
    // exceeded.
    controller.appIsForeground();
    controller.onInit();
    await expect.poll(() => qr.length).toBe(1);
    qr[0]?.('first');
    await expect.poll(() => controller.isLoadingAvailableTypes).toBe(false);
    controller.voucherController.setText('WELCOME10');
    const apply = controller.onTapApply();
    await expect.poll(() => qr.length).toBe(2);
    qr[1]?.('with voucher');
    await apply;
    // Typed but not applied: the renewal must use the applied voucher and not this text.
    controller.voucherController.setText('SCHOOL25');

    controller.appIsForeground();
    expect(qr).toHaveLength(2);
    // Moves the controller's clock 120 seconds ahead, past the 60-second expiry.
    now = new Date(Date.now() + 120_000);
    controller.appIsForeground();
    await expect.poll(() => qr.length).toBe(3);
    qr[2]?.('renewed');
    await expect.poll(() => controller.fallbackCode).toBe('renewed');
    expect(controller.appliedVoucher).toBe('WELCOME10');
  });
});

describe('decodeBase64Image', () => {
  it('reads a picture with or without its data-URI prefix to the same bytes', () => {
    const text = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]).toString('base64');
    expect(decodeBase64Image(`data:image/png;base64,${text}`)).toEqual(decodeBase64Image(text));
    expect(Array.from(decodeBase64Image(text))).toEqual([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    // atob rejects the exclamation mark, and the decoder lets that error through.
    expect(() => decodeBase64Image('not base64!')).toThrow();
  });
});
