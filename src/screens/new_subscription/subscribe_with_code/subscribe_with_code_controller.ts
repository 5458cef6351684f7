import { ClassController } from '@/managment/class_controller';
import { redemptionFailure } from '@/managment/code_redemption_errors';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { registry } from '@/managment/registry';
import { findOrPutSubscriptionsController, type SubscriptionsController } from '@/managment/subscriptions_controller';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppValidator } from '@/utils/app_validator';
import { ButtonController } from '@/widgets/button_controller';
import { TextEditingController } from '@/widgets/text_editing_controller';

/** How long the success mark shows before the pages close. */
export const SUCCESS_PAUSE_MS = 1000;

export interface SubscribeWithCodeControllerOptions {
  classController?: ClassController;
  subscriptionsController?: SubscriptionsController;
  successPauseMs?: number;
  close?: () => void;
}

/** A typed code: checked on submit, redeemed once at a time, then the entry and the choice page close. */
export class SubscribeWithCodeController extends Controller {
  readonly codeController = new TextEditingController();
  readonly buttonController = new ButtonController();
  readonly classController: ClassController;
  readonly subscriptionsController: SubscriptionsController;
  message = '';
  /** Set by a submit: the field shows the validator's message from then on. */
  validated = false;
  private readonly successPauseMs: number;
  /** Captures this page and the choice page beneath it when a redemption starts, to close both after it. */
  private readonly closePages: () => () => unknown;

  constructor(options: SubscribeWithCodeControllerOptions = {}) {
    super();
    this.classController = options.classController ?? registry.find(ClassController);
    this.subscriptionsController = options.subscriptionsController ?? findOrPutSubscriptionsController();
    this.successPauseMs = options.successPauseMs ?? SUCCESS_PAUSE_MS;
    const close = options.close;
    this.closePages = close ? () => close : () => AppNavigator.closeWithOpenerLater();
    makeControllerObservable(this, {
      codeController: false,
      buttonController: false,
      classController: false,
      subscriptionsController: false,
      successPauseMs: false,
      closePages: false,
    });
  }

  private setMessage(message: string): void {
    this.message = message;
  }

  private markValidated(): void {
    this.validated = true;
  }

  async useCode(): Promise<void> {
    this.setMessage('');
    if (!this.buttonController.isIdle) return;
    this.markValidated();
    if (AppValidator.codeValidator(this.codeController.text) !== undefined) return;
    this.buttonController.start();
    const close = this.closePages();
    try {
      const redeemed = await this.subscriptionsController.useCode(this.codeController.text);
      if (redeemed) this.classController.changeClass(redeemed);
      this.buttonController.success();
    } catch (error) {
      this.setMessage(redemptionFailure(error, 'typed').message);
      this.buttonController.stop();
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, this.successPauseMs));
    void close();
  }
}
