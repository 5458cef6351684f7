/*
 * Drives the payment controller through starting, resending and confirming a payment against the
 * sample backend, with no views. The `payment` helper builds a controller whose screen actions are
 * written to one `events` list, so the tests can check their order as well as their text. What was
 * sent is read from the backend's recorded requests. Pauses resolve at once, and the clock can be
 * replaced, so no test waits in real time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { devSecrets } from '../../../../sample-backend/state';
import { startServiceBackend, STUDENT_PHONE } from '@/api/service_test_backend';
import { ApiConnection } from '@/managment/api_connection';
import { ClassController } from '@/managment/class_controller';
import { registry } from '@/managment/registry';
import { ClassModel } from '@/models/catalogue/class_model';
import { ImageModel } from '@/models/image_model';
import { PaymentProviderModel } from '@/models/package/payment_provider_model';
import { InMemoryLocalStorage } from '@/storage/local_storage';
import { AppLoggerTesting } from '@/utils/app_logger';
import {
  PyamentScreenController,
  type PaymentArguments,
  type PyamentScreenControllerOptions,
} from './pyament_screen_controller';

const h = startServiceBackend();
beforeEach(() => {
  registry.put(ApiConnection, h.api);
});

const image = new ImageModel({ id: 1, path: 'media/images/class-12.svg', updatedAt: new Date(0) });
const mtn = new PaymentProviderModel({ id: 2, provider: 'MTN_CASH', title: 'MTN Cash', image });
const fromBuilder: PaymentArguments = {
  price: 90000,
  paymentProvider: mtn,
  subscriptionType: 'FULL_CONTENT',
  categoriesIds: [],
};
const savedPackage: PaymentArguments = { price: 81000, paymentProvider: mtn, packageId: 1 };

/**
 * No `source` is passed, so the controller uses a real `PaymentProvider` and its requests reach
 * the backend. Entries in `options` replace the defaults here whole: a test passing `ui` would
 * lose the recording.
 */
function payment(options: PyamentScreenControllerOptions = {}) {
  const classController = new ClassController(new InMemoryLocalStorage());
  classController.classModel = new ClassModel({ id: 6, title: 'Grade 12', order: 6, image });
  const events: string[] = [];
  const controller = new PyamentScreenController({
    classController,
    // Makes `onInit` choose the Syrian dial code, which the typed numbers below rely on.
    operationMode: () => 'progressive',
    delay: () => Promise.resolve(),
    ui: {
      showCodeSheet: (phone) => events.push(`sheet ${phone}`),
      // Two steps, as in the flow: the outer call captures the sheet when the confirm starts, and
      // "pop" is recorded only when the returned function runs.
      closeCodeSheetLater: () => () => {
        events.push('pop');
        return Promise.resolve();
      },
      showSuccessDialog: () => events.push('dialog'),
      toast: (message) => events.push(`toast ${message}`),
    },
    ...options,
  });
  // Called by hand because the controller is built directly; without it the dial code would stay
  // at the constructor's choice.
  controller.onInit();
  return { controller, events };
}

const initiates = () => h.backend.requests.filter((r) => r.path === 'epayment/initiate').map((r) => r.body);

describe('starting a payment', () => {
  it.each<[string, PaymentArguments, unknown]>([
    [
      'from the builder, with All as an empty category list',
      fromBuilder,
      { classId: 6, phoneNumber: STUDENT_PHONE, subscriptionType: 'FULL_CONTENT', providerId: 2, categoriesIds: [] },
    ],
    [
      'for a saved package, only the number and the package',
      savedPackage,
      { phoneNumber: STUDENT_PHONE, packageId: 1 },
    ],
  ])('%s', async (_name, args, body) => {
    const { controller, events } = payment();
    // The first call runs up to its first await and has started the button by then, so the second
    // finds it busy and returns. One request and one sheet are left.
    await Promise.all([controller.receiveCode(args), controller.receiveCode(args)]);
    expect(initiates()).toEqual([body]);
    expect(events).toEqual([`sheet ${STUDENT_PHONE}`]);
    expect(controller.receiveCodeButton.state).toBe('idle');
  });

  it('a resend of a saved package adds the current class and the provider', async () => {
    const { controller } = payment();
    await controller.resendCode(savedPackage);
    // Unlike the first start, a resend does not leave out the class and provider when a package is
    // given.
    expect(initiates()).toEqual([{ classId: 6, phoneNumber: STUDENT_PHONE, providerId: 2, packageId: 1 }]);
  });

  it('a typed number: empty asks for one, a short one shows its message, dashes are dropped', async () => {
    const { controller, events } = payment();
    controller.setPhoneChoice(1);
    await controller.receiveCode(fromBuilder);
    // An empty number passes `phoneError`, so it is caught by a check of its own, with a toast in
    // place of the field's message.
    expect(events).toEqual(['toast Please enter your phone number']);
    controller.phoneController.setText('944');
    await controller.receiveCode(fromBuilder);
    expect(controller.showPhoneValidation).toBe(true);
    controller.phoneController.setText('944-555-666');
    // The getter joins "+", "963" and the typed text, then removes the dashes.
    expect(controller.phoneNumber).toBe('+963944555666');
    controller.phoneController.setText('944555666');
    await controller.receiveCode(fromBuilder);
    // Exactly one request also proves that the empty and the short number sent nothing.
    expect(initiates()).toEqual([expect.objectContaining({ phoneNumber: '+963944555666' })]);
  });

  it('a refused start returns the button to idle with the backend message; offline nothing is sent', async () => {
    const { controller, events } = payment();
    await h.backend.controls.status(400, { body: { statusCode: 400, message: 'Invalid phone number' } });
    await controller.receiveCode(fromBuilder);
    expect(controller.receiveCodeButton.state).toBe('idle');
    expect(events).toEqual(['toast Invalid phone number']);

    const offline = payment({ isConnected: () => false });
    await offline.controller.receiveCode(fromBuilder);
    expect(offline.events).toEqual(['toast No Connection']);
    // Both controllers share one backend, so the single request is the refused one from the first.
    expect(initiates()).toHaveLength(1);
  });
});

describe('confirming with the code', () => {
  it('a wrong code keeps it with the backend message; the right one closes the sheet and shows the dialog once', async () => {
    const logged: string[] = [];
    // Set before the controller is built, so lines logged during the whole flow are collected with
    // their data.
    AppLoggerTesting.setSink({
      developerLog: (message, _channel, data) => logged.push(`${message} ${data ?? ''}`),
      leveled: (_level, message, data) => logged.push(`${message} ${data ?? ''}`),
    });
    let told = 0;
    const { controller, events } = payment({ holdingsChanged: () => told++ });
    await controller.receiveCode(fromBuilder);
    await controller.sendCode();
    // The empty code fails the validator, so this first try sends nothing.
    expect(controller.showCodeValidation).toBe(true);

    controller.codeController.setText('111111');
    await controller.sendCode();
    expect(controller.codeController.text).toBe('111111');
    expect(events.at(-1)).toBe('toast The verification code is not correct');
    expect(controller.confirmButton.state).toBe('idle');
    // The holdings callback runs only after the backend accepts the confirmation, so a refused
    // code must not trigger it.
    expect(told).toBe(0);

    controller.codeController.setText(devSecrets.paymentCode);
    await Promise.all([controller.sendCode(), controller.sendCode()]);
    // One request for the wrong code and one for the right one. The second of the paired calls
    // finds the button busy and sends nothing.
    expect(h.backend.requests.filter((r) => r.path === 'epayment/confirm')).toHaveLength(2);
    // The closing of the sheet is awaited before the dialog is shown, so the order is part of the
    // check.
    expect(events.slice(-2)).toEqual(['pop', 'dialog']);
    // the lists of what the student holds hear of the payment once
    expect(told).toBe(1);
    expect(controller.codeController.text).toBe('');
    expect(controller.confirmButton.state).toBe('idle');
    // Neither the code, the number nor the transaction reaches the log.
    const transactionId = controller.transactionId ?? 'none';
    for (const line of logged) {
      expect(line).not.toContain(devSecrets.paymentCode);
      expect(line).not.toContain(transactionId);
      expect(line).not.toContain('944123456');
    }
  });

  it('the resend deadline counts from the opening of the screen, and each resend starts a new one', async () => {
    // The controller gets a function reading this variable, so assigning to it moves the
    // controller's clock.
    let now = 1_000_000;
    const { controller } = payment({ now: () => now });
    // Set in the constructor: 1,000,000 plus the interval of 30,000.
    expect(controller.resendDeadline).toBe(1_030_000);
    now = 1_050_000;
    await controller.receiveCode(fromBuilder);
    // Starting a payment leaves the deadline alone, even when it has already passed, as it has
    // here by 20,000.
    expect(controller.resendDeadline).toBe(1_030_000);
    await controller.resendCode(fromBuilder);
    // The resend counts from the current time, not from the old deadline: 1,050,000 plus 30,000.
    expect(controller.resendDeadline).toBe(1_080_000);
  });
});
