/*
 * Exercises both ways of redeeming a code, typed and scanned, against the sample backend. Each
 * test builds a controller around a shared ClassController and counts what happens outside it:
 * requests sent, closes, toasts and notifications to the subscription lists. The setup before each
 * test resets those counters and puts the class back to id 6, so an id of 3 proves a switch and 6
 * proves that nothing changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startServiceBackend } from '@/api/service_test_backend';
import { AppLocale } from '@/l10n/app_locale';
import { AppLocalizationsAr, AppLocalizationsEn } from '@/l10n/app_localizations';
import { ClassController } from '@/managment/class_controller';
import { registry } from '@/managment/registry';
import { findOrPutSubscriptionsController, SubscriptionsController } from '@/managment/subscriptions_controller';
import { ClassModel } from '@/models/catalogue/class_model';
import { ImageModel } from '@/models/image_model';
import { providerWorld } from '@/providers/provider_test_support';
import { InMemoryLocalStorage } from '@/storage/local_storage';
import { AppToastTesting } from '@/utils/app_toast';
import { AppValidator } from '@/utils/app_validator';
import { ScannerScreenController } from './scanner/scanner_screen_controller';
import { SubscribeWithCodeController } from './subscribe_with_code/subscribe_with_code_controller';

const h = startServiceBackend();
providerWorld(h);

/**
 * Emptied in place before each test, since it is a constant that the presenter keeps pushing to.
 */
const toasts: string[] = [];
let classController: ClassController;
let closes = 0;
let notified = 0;
let subscriptions: SubscriptionsController;

const codeUses = () => h.backend.requests.filter((r) => r.path.includes('code/use'));

beforeEach(() => {
  // English is restored for each test because the typed failure cases switch to Arabic.
  AppLocale._translation = new AppLocalizationsEn();
  toasts.length = 0;
  closes = 0;
  notified = 0;
  // Records the message instead of showing it, and returns a handle whose dismiss resolves at
  // once.
  AppToastTesting.setPresenter({
    present: (message) => {
      toasts.push(message);
      return Promise.resolve({ dismiss: () => Promise.resolve() });
    },
  });
  classController = new ClassController(new InMemoryLocalStorage());
  classController.changeClass(
    new ClassModel({
      id: 6,
      title: 'Grade 12',
      order: 6,
      image: new ImageModel({ id: 1, path: '', updatedAt: new Date(0) }),
    }),
  );
  // The old instance has to go before the next call, which would otherwise find it again with the
  // previous test's listener still attached.
  registry.delete(SubscriptionsController);
  subscriptions = findOrPutSubscriptionsController();
  subscriptions.addListener(() => notified++);
});

/**
 * Builds the controller with the code already entered but not submitted. The 300 ms success pause
 * is long enough for a test to look at the state before the screen closes.
 */
function typed(code: string) {
  const controller = new SubscribeWithCodeController({
    classController,
    successPauseMs: 300,
    close: () => closes++,
  });
  controller.codeController.setText(code);
  return controller;
}

function scanner() {
  return new ScannerScreenController({ classController, close: () => closes++ });
}

describe('a typed code', () => {
  it.each([
    ['', 'Code Is Required'],
    ['AB12CD', 'Must Be 7 Digits Or Caps Characters'],
  ])('%j is checked on submit and sends nothing', async (code, shown) => {
    // Neither input gets past validation: the first is empty and "AB12CD" has six characters where
    // seven are required. The button returns to idle and the validator is called separately to
    // check the wording.
    const controller = typed(code);
    await controller.useCode();
    expect(controller.validated).toBe(true);
    expect(controller.buttonController.state).toBe('idle');
    expect(codeUses()).toHaveLength(0);
    expect(AppValidator.codeValidator(code)).toBe(shown);
  });

  it('redeems, switches to the returned class with an absolute picture, tells the lists, and closes after the pause', async () => {
    const controller = typed('NRV3B34');
    // Not awaited yet, because the success state is visible only during the pause. The test first
    // sees success with no close, then awaits the run and finds exactly one close.
    const run = controller.useCode();
    await expect.poll(() => controller.buttonController.state).toBe('success');
    expect(closes).toBe(0);
    await run;
    expect(closes).toBe(1);
    expect(classController.currentClass.id).toBe(3);
    // The picture path must begin with the backend's base address, so a relative path from the
    // reply would fail here.
    expect(classController.currentClass.image.path.startsWith(h.backend.apiBase)).toBe(true);
    expect(notified).toBe(1);
    expect(codeUses().map((r) => r.body)).toEqual([{ code: 'NRV3B34' }]);
  });

  it('a code of courses only keeps the class and still closes', async () => {
    const controller = typed('NRVC006');
    await controller.useCode();
    expect(classController.currentClass.id).toBe(6);
    expect(closes).toBe(1);
  });

  it('a second submit while one runs sends nothing more', async () => {
    const controller = typed('NRV6A12');
    // Both calls start before either has finished. The second still resolves, but adds neither a
    // request nor a close.
    await Promise.all([controller.useCode(), controller.useCode()]);
    expect(codeUses()).toHaveLength(1);
    expect(closes).toBe(1);
  });

  // The fault functions set up the failure before the redemption starts; the first case needs none
  // because the sample backend refuses this code by itself. Texts sent by the backend appear
  // unchanged in English, while the controller's own fallbacks appear in Arabic.
  it.each<[string, () => Promise<void>, string]>([
    ['the backend refuses a used code', () => Promise.resolve(), 'This code has already been used'],
    ['a 415 without an error object', () => h.backend.controls.status(415, { body: 'revoked' }), 'الرمز غير صالح'],
    [
      'another status with a message but no code',
      () => h.backend.controls.status(502, { body: { message: 'Gateway down' } }),
      'Gateway down',
    ],
    ['no reply at all', () => h.backend.controls.cut(), 'حدث خطأ!!'],
  ])('%s: the message shows under the entry, the field and the class stay', async (_, fault, shown) => {
    await fault();
    const controller = typed('USED777');
    // Switched after the controller is built, so the fallback message has to be looked up when the
    // failure happens and not at construction.
    AppLocale._translation = new AppLocalizationsAr();
    await controller.useCode();
    expect(controller.message).toBe(shown);
    expect(controller.buttonController.state).toBe('idle');
    expect(controller.codeController.text).toBe('USED777');
    expect(classController.currentClass.id).toBe(6);
    expect(closes).toBe(0);
    expect(notified).toBe(0);
  });
});

describe('a scanned code', () => {
  it('drops reports while a redemption runs, then closes at once', async () => {
    const controller = scanner();
    // Only the first code of a report is redeemed, and the second report is dropped because the
    // first redemption is still running.
    controller.onDetect([{ rawValue: 'NRV3B34' }, { rawValue: 'OTHER' }]);
    controller.onDetect([{ rawValue: 'NRV3B34' }]);
    expect(controller.isLoading).toBe(true);
    // onDetect is not awaited here, so the test polls for the close instead.
    await expect.poll(() => closes).toBe(1);
    expect(codeUses().map((r) => r.body)).toEqual([{ code: 'NRV3B34' }]);
    expect(classController.currentClass.id).toBe(3);
    expect(controller.isLoading).toBe(false);
    // the camera still sees the code until the page has gone: nothing more is sent
    controller.onDetect([{ rawValue: 'NRV3B34' }]);
    // After a success the controller stays shut even though isLoading is false again: a direct
    // call with a different code sends nothing either.
    await controller.useCode('NRV6A12');
    expect(codeUses()).toHaveLength(1);
    expect(closes).toBe(1);
  });

  it('a report without codes does nothing; a code without text is sent empty and fails', async () => {
    const controller = scanner();
    controller.onDetect([]);
    expect(codeUses()).toHaveLength(0);
    // Unlike the typed entry, the scanner does not validate first, so the empty string reaches the
    // backend and comes back as a failure.
    await controller.useCode('');
    expect(codeUses().map((r) => r.body)).toEqual([{ code: '' }]);
    expect(controller.message).toBe('Something Went Wrong!');
  });

  // Each row lists the fault, the line on screen and the expected toasts. Only a refusal with the
  // backend's own message raises a toast; a 415 without an error object gets a specific line, and
  // a lost reply gets the general one.
  it.each<[string, () => Promise<void>, string, string[]]>([
    ['a refused code', () => Promise.resolve(), 'Something Went Wrong!', ['This code has already been used']],
    [
      'a 415 without an error object',
      () => h.backend.controls.status(415, { body: 'x' }),
      'The Code Is Either Revoked Or Used',
      [],
    ],
    ['no reply', () => h.backend.controls.cut(), 'Something Went Wrong!', []],
  ])(
    '%s: the line above the window, maybe a toast, and the next report tries again',
    async (_, fault, line, shownToasts) => {
      await fault();
      const controller = scanner();
      await controller.useCode('USED777');
      expect(controller.message).toBe(line);
      // Lets pending toasts finish before comparing, so that a late one would also be caught in
      // the cases that expect none.
      await AppToastTesting.idle();
      expect(toasts).toEqual(shownToasts);
      expect(closes).toBe(0);
      // A failure does not lock the scanner as a success does: the same controller can redeem the
      // next code and close.
      await controller.useCode('NRV6A12');
      expect(closes).toBe(1);
    },
  );
});
