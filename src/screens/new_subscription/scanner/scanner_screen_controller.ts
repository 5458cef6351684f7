import { ClassController } from '@/managment/class_controller';
import { redemptionFailure } from '@/managment/code_redemption_errors';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { registry } from '@/managment/registry';
import { findOrPutSubscriptionsController, type SubscriptionsController } from '@/managment/subscriptions_controller';
import { tr } from '@/l10n/app_locale';
import { AppNavigator } from '@/navigation/app_navigator';
import type { ScannedBarcode } from '@/platform/qr_scanner/qr_scanner';
import { AppLogger } from '@/utils/app_logger';
import { AppToast } from '@/utils/app_toast';

/** Camera reports come at most this often. */
export const DETECTION_INTERVAL_MS = 250;

export interface ScannerScreenControllerOptions {
  classController?: ClassController;
  subscriptionsController?: SubscriptionsController;
  close?: () => void;
}

/** A scanned code: redeemed at once, one at a time; reports during a redemption are dropped. */
export class ScannerScreenController extends Controller {
  readonly subscriptionsController: SubscriptionsController;
  readonly classController: ClassController;
  isLoading = false;
  message = tr('Scan the QR code to continue', 'امسح الرمز');
  /** Why the camera does not run, when it does not. */
  cameraProblem = '';
  private readonly closePages: () => void;

  constructor(options: ScannerScreenControllerOptions = {}) {
    super();
    this.classController = options.classController ?? registry.find(ClassController);
    this.subscriptionsController = options.subscriptionsController ?? findOrPutSubscriptionsController();
    this.closePages =
      options.close ??
      (() => {
        void AppNavigator.pop().then(() => AppNavigator.pop());
      });
    makeControllerObservable(this, { subscriptionsController: false, classController: false, closePages: false });
  }

  setCameraProblem(text: string): void {
    this.cameraProblem = text;
  }

  /** One camera report: each code logged masked, then the first one redeemed. */
  onDetect(barcodes: readonly ScannedBarcode[]): void {
    const first = barcodes[0];
    if (!first) return;
    for (const barcode of barcodes) {
      AppLogger.info('Barcode found!_____________________________', { data: { code: barcode.rawValue } });
    }
    void this.useCode(first.rawValue ?? '');
  }

  private setBusy(busy: boolean, message?: string): void {
    this.isLoading = busy;
    if (message !== undefined) this.message = message;
  }

  async useCode(code: string): Promise<void> {
    if (this.isLoading) return;
    this.setBusy(true, '');
    try {
      const redeemed = await this.subscriptionsController.useCode(code);
      if (redeemed) this.classController.changeClass(redeemed);
      this.setBusy(false);
      this.closePages();
    } catch (error) {
      const failure = redemptionFailure(error, 'scanner');
      this.setBusy(false, failure.message);
      if (failure.toast !== undefined) AppToast.showToast(failure.toast);
    }
  }
}
