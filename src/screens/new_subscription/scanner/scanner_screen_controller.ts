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
  redeemed = false;
  message = tr('Scan the QR code to continue', 'امسح الرمز');
  /** Why the camera does not run, when it does not. */
  cameraProblem = '';
  /** Captures this page and the choice page beneath it when a redemption starts, to close both after it. */
  private readonly closePages: () => () => unknown;

  constructor(options: ScannerScreenControllerOptions = {}) {
    super();
    this.classController = options.classController ?? registry.find(ClassController);
    this.subscriptionsController = options.subscriptionsController ?? findOrPutSubscriptionsController();
    const close = options.close;
    this.closePages = close ? () => close : () => AppNavigator.closeWithOpenerLater();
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

  /** One success per page: the camera keeps reporting the same code until the page has closed. */
  private markRedeemed(): void {
    this.redeemed = true;
    this.isLoading = false;
  }

  private setBusy(busy: boolean, message?: string): void {
    this.isLoading = busy;
    if (message !== undefined) this.message = message;
  }

  async useCode(code: string): Promise<void> {
    if (this.isLoading || this.redeemed) return;
    this.setBusy(true, '');
    const close = this.closePages();
    try {
      const redeemed = await this.subscriptionsController.useCode(code);
      if (redeemed) this.classController.changeClass(redeemed);
      this.markRedeemed();
      void close();
    } catch (error) {
      const failure = redemptionFailure(error, 'scanner');
      this.setBusy(false, failure.message);
      if (failure.toast !== undefined) AppToast.showToast(failure.toast);
    }
  }
}
