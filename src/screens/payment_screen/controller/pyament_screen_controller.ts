import { runInAction } from 'mobx';
import { tr } from '@/l10n/app_locale';
import { AppInternetConnectionChecker } from '@/managment/app_internet_connection_checker';
import { ClassController } from '@/managment/class_controller';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { errorMessage } from '@/managment/error_message';
import { OperationModeController } from '@/managment/operation_mode_controller';
import { registry } from '@/managment/registry';
import { notifyHoldingsChanged } from '@/managment/subscriptions_controller';
import { UserController } from '@/managment/user_controller';
import type { PaymentProviderModel } from '@/models/package/payment_provider_model';
import { PaymentProvider } from '@/providers/payment_provider';
import { currentClassOf } from '@/screens/home/current_class';
import { AppCountries } from '@/constant/app_countries';
import { AppLogger } from '@/utils/app_logger';
import { AppToast } from '@/utils/app_toast';
import { AppValidator } from '@/utils/app_validator';
import { ButtonController } from '@/widgets/button_controller';
import type { CountryEntry } from '@/widgets/intl_phone_field/countries';
import { validatePhoneNumber } from '@/widgets/intl_phone_field/validate_phone_number';
import { TextEditingController } from '@/widgets/text_editing_controller';

/** What a payment buys: a selection from the package builder, or a saved package. */
export interface PaymentArguments {
  /** Whole units of the currency. */
  price: number;
  paymentProvider: PaymentProviderModel;
  subscriptionType?: string | undefined;
  packageId?: number | undefined;
  voucherCode?: string | undefined;
  categoriesIds?: readonly number[] | undefined;
}

/** The result the payment flow closes its caller with, so a saved-packages list reloads. */
export const FETCH_SAVED_PACKAGES = 'fetchSavedPackages';
export const RESEND_INTERVAL_MS = 30_000;
export const PAYMENT_PAUSE_MS = 1500;

export interface EpaymentSource {
  epaymentCreate(p: Parameters<PaymentProvider['epaymentCreate']>[0]): Promise<string>;
  epaymentConfirm(code: string, transactionId: string): Promise<void>;
}

/** What the flow does on screen; the views wire the sheet, the dialog and the navigator. */
export interface PaymentFlowUi {
  showCodeSheet(phoneNumber: string): void;
  /** Captures the code sheet when Confirm is tapped; the returned close closes that sheet or nothing. */
  closeCodeSheetLater(): () => Promise<unknown>;
  showSuccessDialog(): void;
  toast(message: string): void;
}

export interface PyamentScreenControllerOptions {
  source?: EpaymentSource;
  classController?: ClassController;
  /** The signed-in user's stored number. */
  userPhone?: () => string | undefined;
  operationMode?: () => 'progressive' | 'conservative' | undefined;
  isConnected?: () => boolean;
  ui?: Partial<PaymentFlowUi>;
  delay?: (ms: number) => Promise<void>;
  now?: () => number;
  /** Told once a payment went through: the lists of what the student holds reload. */
  holdingsChanged?: () => void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The payment screen and its code sheet: the number to charge, starting the payment (the provider sends
 * a code by SMS) and confirming it. Each button takes a tap only while idle, so one tap is one
 * transaction and one SMS.
 */
export class PyamentScreenController extends Controller {
  /** 0: the signed-in user's number; 1: a number typed here. */
  phoneChoice = 0;
  readonly phoneController = new TextEditingController();
  dialCode: string = AppCountries.usa.dialCode;
  countryIsoCode: string = AppCountries.usa.isoCode;
  /** Set when a form check failed, so the fields show their messages before being touched. */
  showPhoneValidation = false;
  showCodeValidation = false;
  transactionId: string | undefined = undefined;
  readonly codeController = new TextEditingController();
  readonly receiveCodeButton = new ButtonController();
  readonly confirmButton = new ButtonController();
  resendDeadline: number;
  private readonly source: EpaymentSource;
  private readonly classController: ClassController;
  private readonly userPhone: () => string | undefined;
  private readonly operationMode: () => 'progressive' | 'conservative' | undefined;
  private readonly isConnected: () => boolean;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly now: () => number;
  private readonly holdingsChanged: () => void;
  ui: PaymentFlowUi;

  constructor(options: PyamentScreenControllerOptions = {}) {
    super();
    this.source = options.source ?? new PaymentProvider();
    this.classController = options.classController ?? registry.find(ClassController);
    this.userPhone = options.userPhone ?? (() => registry.tryFind(UserController)?.user?.phone);
    this.operationMode = options.operationMode ?? (() => registry.tryFind(OperationModeController)?.operation);
    this.isConnected =
      options.isConnected ?? (() => registry.tryFind(AppInternetConnectionChecker)?.isConnected ?? true);
    this.delay = options.delay ?? wait;
    this.now = options.now ?? Date.now;
    this.holdingsChanged = options.holdingsChanged ?? notifyHoldingsChanged;
    this.ui = {
      showCodeSheet: () => undefined,
      closeCodeSheetLater: () => () => Promise.resolve(),
      showSuccessDialog: () => undefined,
      toast: (message) => AppToast.showToast(message),
      ...options.ui,
    };
    this.resendDeadline = this.now() + RESEND_INTERVAL_MS;
    makeControllerObservable(this, {
      phoneController: false,
      codeController: false,
      receiveCodeButton: false,
      confirmButton: false,
      source: false,
      classController: false,
      userPhone: false,
      operationMode: false,
      isConnected: false,
      delay: false,
      now: false,
      holdingsChanged: false,
      ui: false,
    });
  }

  override onInit(): void {
    if (this.operationMode() === 'progressive') {
      this.dialCode = AppCountries.syria.dialCode;
      this.countryIsoCode = AppCountries.syria.isoCode;
    }
  }

  get storedPhone(): string {
    return this.userPhone() ?? '';
  }

  setPhoneChoice(choice: number): void {
    this.phoneChoice = choice;
  }

  onCountryChanged(country: CountryEntry): void {
    this.dialCode = country.dialCode;
    this.countryIsoCode = country.code;
  }

  /** The number to charge: the stored one as stored, or "+", the dial code and the typed digits. */
  get phoneNumber(): string {
    if (this.phoneChoice === 0) return this.storedPhone;
    return `+${this.dialCode}${this.phoneController.text}`.replaceAll('-', '');
  }

  /** The typed number's message, or none; an untouched empty field passes, as on the form. */
  get phoneError(): string | undefined {
    if (this.phoneChoice !== 1 || this.phoneController.text === '') return undefined;
    return validatePhoneNumber({
      countryISOCode: this.countryIsoCode,
      countryCode: `+${this.dialCode}`,
      number: this.phoneController.text,
    });
  }

  private offline(): boolean {
    if (this.isConnected()) return false;
    this.ui.toast(tr('No Connection', 'لا يوجد اتصال'));
    return true;
  }

  /** "Receive Code": starts a payment; the provider sends the code to the number. */
  async receiveCode(args: PaymentArguments): Promise<void> {
    if (!this.receiveCodeButton.isIdle) return;
    if (this.phoneError !== undefined) {
      this.showPhoneValidation = true;
      return;
    }
    if (this.phoneChoice === 1 && this.phoneController.text === '') {
      this.ui.toast(tr('Please enter your phone number', 'الرجاء إدخال رقم الهاتف'));
      return;
    }
    if (this.offline()) return;
    const phoneNumber = this.phoneNumber;
    this.receiveCodeButton.start();
    try {
      const saved = args.packageId !== undefined;
      const transactionId = await this.source.epaymentCreate({
        classId: saved ? undefined : currentClassOf(this.classController).id,
        phoneNumber,
        subscriptionType: args.subscriptionType,
        providerId: saved ? undefined : args.paymentProvider.id,
        packageId: args.packageId,
        voucherCode: args.voucherCode,
        categoriesIds: args.categoriesIds,
      });
      runInAction(() => (this.transactionId = transactionId));
      this.receiveCodeButton.success();
      await this.delay(PAYMENT_PAUSE_MS);
      if (this.isClosed) return;
      // A new sheet starts with its button idle and no message from an earlier one.
      this.confirmButton.reset();
      runInAction(() => (this.showCodeValidation = false));
      this.ui.showCodeSheet(phoneNumber);
      this.receiveCodeButton.reset();
    } catch (e) {
      this.receiveCodeButton.stop();
      this.ui.toast(errorMessage(e));
    }
  }

  /** "Confirm payment" with the typed code. */
  async sendCode(): Promise<void> {
    if (!this.confirmButton.isIdle) return;
    if (AppValidator.verificationCodeValidator(this.codeController.text) !== undefined) {
      this.showCodeValidation = true;
      return;
    }
    if (this.offline()) return;
    const transactionId = this.transactionId;
    if (transactionId === undefined) return;
    this.confirmButton.start();
    const closeSheet = this.ui.closeCodeSheetLater();
    try {
      await this.source.epaymentConfirm(this.codeController.text, transactionId);
    } catch (e) {
      // The code stays in the field for another try.
      this.confirmButton.stop();
      this.ui.toast(errorMessage(e));
      return;
    }
    this.holdingsChanged();
    this.codeController.clear();
    this.confirmButton.success();
    await this.delay(PAYMENT_PAUSE_MS);
    await closeSheet();
    this.ui.showSuccessDialog();
    await this.delay(1000);
    this.confirmButton.reset();
  }

  /** The sheet's resend link: a new payment to the same number, with a new countdown. */
  async resendCode(args: PaymentArguments): Promise<void> {
    if (this.offline()) return;
    this._resetResendCodeTimer();
    try {
      const transactionId = await this.source.epaymentCreate({
        classId: currentClassOf(this.classController).id,
        phoneNumber: this.phoneNumber,
        subscriptionType: args.subscriptionType,
        providerId: args.paymentProvider.id,
        packageId: args.packageId,
        voucherCode: args.voucherCode,
        categoriesIds: args.categoriesIds,
      });
      runInAction(() => (this.transactionId = transactionId));
    } catch (e) {
      AppLogger.exception('Resend payment code', { data: errorMessage(e) });
    }
  }

  _resetResendCodeTimer(): void {
    this.resendDeadline = this.now() + RESEND_INTERVAL_MS;
  }
}
