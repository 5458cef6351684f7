import { ApiConnection } from '@/managment/api_connection';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { OperationModeController } from '@/managment/operation_mode_controller';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { SmsCode, type SmsCodeRetriever } from '@/platform/sms_code/sms_code';
import { AppLogger } from '@/utils/app_logger';
import { AppToast } from '@/utils/app_toast';
import { ButtonController } from '@/widgets/button_controller';
import { countries, type CountryEntry } from '@/widgets/intl_phone_field/countries';
import { validatePhoneNumber } from '@/widgets/intl_phone_field/validate_phone_number';
import { TextEditingController } from '@/widgets/text_editing_controller';
import { VerificationScreenController } from '@/screens/auth/verification_screen/controller/verification_screen_controller';
import {
  failureMessage,
  failureText,
  noConnection,
  noConnectionText,
  pause,
  SUCCESS_PAUSE_MS,
} from '../../sign_in_flow';

export type CodeSent = (phoneNumber: string, strategy: UniversalSmsVerification) => Promise<void>;
export type VerificationFailed = (error: unknown) => void;

/** Asks the backend for a sign-in code by SMS and reports through the two callbacks; never throws. */
export class UniversalSmsVerification {
  constructor(
    private readonly userController: UserController,
    private readonly codeSent: CodeSent,
    private readonly failed: VerificationFailed,
  ) {}

  async sendMessage(phoneNumber: string): Promise<void> {
    try {
      if (await this.userController.auth(phoneNumber)) void this.codeSent(phoneNumber, this);
      else this.failed('Auth Faild');
    } catch (e) {
      this.failed(e);
    }
  }

  /** For a code screen already open: only failures are reported. */
  async reSendMessage(phoneNumber: string): Promise<void> {
    try {
      if (!(await this.userController.auth(phoneNumber))) this.failed('Auth Faild');
    } catch (e) {
      this.failed(e);
    }
  }

  onVerify(phoneNumber: string, code: string): Promise<void> {
    return this.userController.otp(phoneNumber, code);
  }
}

export function SmsVerification(codeSent: CodeSent, failed: VerificationFailed): UniversalSmsVerification {
  return new UniversalSmsVerification(registry.find(UserController), codeSent, failed);
}

/** "+", the dial code and the typed text, with every "-" dropped. */
export function buildPhoneNumber(dialCode: string, typed: string): string {
  return `+${dialCode}${typed}`.replaceAll('-', '');
}

/** What the phone screen opens besides the code screen. */
export interface PhoneScreenNavigation {
  showLimitSheet(deviceName: string, lastLogin: Date): void;
  /** Closes the swipe sheet when it is still the top entry. */
  closeSwipeSheet(): Promise<void>;
  openLoginWithUserName(): void;
  openTerms(): void;
}

export interface PhoneScreenDependencies {
  navigation: PhoneScreenNavigation;
  userController?: UserController;
  fetchToken?: () => Promise<void>;
  smsCode?: () => Promise<SmsCodeRetriever>;
  postSignature?: (value: string) => Promise<void>;
  pushVerification?: typeof VerificationScreenController.pushScreen;
  isProgressive?: () => boolean;
  /** Whether the phone screen is still in the stack: a reply that lands after Back does nothing more. */
  pageOpen?: () => boolean;
}

function progressiveMode(): boolean {
  return registry.tryFind(OperationModeController)?.operation === 'progressive';
}

function countryOf(code: string): CountryEntry {
  const country = countries.find((c) => c.code === code);
  if (!country) throw new Error(`No country ${code}`);
  return country;
}

export class PhoneScreenController extends Controller {
  readonly phoneText = new TextEditingController();
  readonly button = new ButtonController();
  sending = false;
  /** Messages show under the field once a submit has validated it, typed into or not. */
  validated = false;
  /** The country picked in the field; until then the operation mode's. */
  pickedCountry: CountryEntry | undefined = undefined;
  private readonly userController: UserController;

  constructor(private readonly deps: PhoneScreenDependencies) {
    super();
    this.userController = deps.userController ?? registry.find(UserController);
    makeControllerObservable(this, {
      deps: false,
      userController: false,
      phoneText: false,
      button: false,
    });
  }

  /**
   * Syria in progressive mode, else the United States. The mode may arrive after the screen opened:
   * field and dial code follow it together until a country is picked.
   */
  get initialCountry(): string {
    return (this.deps.isProgressive ?? progressiveMode)() ? 'SY' : 'US';
  }

  get country(): CountryEntry {
    return this.pickedCountry ?? countryOf(this.initialCountry);
  }

  get dialCode(): string {
    return this.country.dialCode;
  }

  get countryCode(): string {
    return this.country.code;
  }

  override onInit(): void {
    void this.registerSignature();
  }

  private async registerSignature(): Promise<void> {
    try {
      await (this.deps.fetchToken ?? (() => Promise.resolve()))();
    } catch (e) {
      AppLogger.exception('Fetch Token', { data: failureText(e) });
      return;
    }
    let signature: string | null;
    try {
      signature = await (await (this.deps.smsCode ?? SmsCode.get)()).getAppSignature();
    } catch (e) {
      AppLogger.exception('Could Not Get Signature', { data: failureText(e) });
      return;
    }
    // The web binds code messages to the site instead, and has no signature to send.
    if (signature === null) return;
    try {
      const post =
        this.deps.postSignature ??
        (async (value: string) => {
          await registry.find(ApiConnection).post('sms/signature', { value });
        });
      await post(signature);
    } catch (e) {
      AppLogger.exception('Faild To Send Sms Signature', { data: failureText(e) });
    }
  }

  /** Still open: neither closed with Back nor torn down. */
  private isHere(): boolean {
    return !this.isClosed && (this.deps.pageOpen?.() ?? true);
  }

  get phoneNumber(): string {
    return buildPhoneNumber(this.dialCode, this.phoneText.text);
  }

  get validator(): (text: string) => string | undefined {
    const code = this.countryCode;
    const dial = this.dialCode;
    return (text) => validatePhoneNumber({ countryISOCode: code, countryCode: `+${dial}`, number: text });
  }

  /** Validates as a submit does: an untouched, empty field fails too. */
  validate(): boolean {
    this.validated = true;
    return this.validator(this.phoneText.text) === undefined;
  }

  onCountryChanged(country: CountryEntry): void {
    this.pickedCountry = country;
  }

  async confirmLogin(): Promise<void> {
    if (!this.button.isIdle || !this.validate()) return;
    if (noConnection()) {
      AppToast.showToast(noConnectionText());
      return;
    }
    this.button.start();
    try {
      const phoneNumber = this.phoneNumber;
      const limit = await this.userController.checkLimit(phoneNumber);
      if (!this.isHere()) return;
      if (limit.userExceededLimit) {
        this.button.stop();
        this.deps.navigation.showLimitSheet(limit.deviceName ?? '', limit.deviceUpdatedAt ?? new Date());
        return;
      }
      await this.strategy().sendMessage(phoneNumber);
    } catch (e) {
      this.button.stop();
      AppLogger.exception('Check Limit', { data: failureText(e) });
    }
  }

  /** The swipe sheet's action: the device limit is not asked again. */
  async loginConfirmWithSwipe(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await this.strategy().sendMessage(this.phoneNumber);
    } finally {
      this.setSending(false);
      await this.deps.navigation.closeSwipeSheet();
    }
  }

  private setSending(value: boolean): void {
    this.sending = value;
  }

  private strategy(): UniversalSmsVerification {
    return new UniversalSmsVerification(
      this.userController,
      (phoneNumber, strategy) => this.onCodeSent(phoneNumber, strategy),
      (error) => {
        this.onVerificationFaild(error);
      },
    );
  }

  async onCodeSent(phoneNumber: string, strategy: UniversalSmsVerification): Promise<void> {
    if (!this.isHere()) return;
    this.button.success();
    await pause(SUCCESS_PAUSE_MS);
    if (!this.isHere()) return;
    (this.deps.pushVerification ?? VerificationScreenController.pushScreen)(
      phoneNumber,
      (phone) => strategy.reSendMessage(phone),
      (phone, code) => strategy.onVerify(phone, code),
    );
    // Back to idle once the code screen covers this one, so going back finds the button usable.
    setTimeout(() => {
      this.button.reset();
    }, 0);
  }

  onVerificationFaild(error: unknown): void {
    this.button.stop();
    AppLogger.exception('Auth', { data: failureText(error) });
    if (this.isHere()) AppToast.showToast(failureMessage(error));
  }

  openLoginWithUserName(): void {
    if (this.button.state === 'loading' || this.button.state === 'success') return;
    this.deps.navigation.openLoginWithUserName();
  }
}
