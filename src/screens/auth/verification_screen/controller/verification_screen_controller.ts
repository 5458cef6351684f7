import { Controller, makeControllerObservable } from '@/managment/controller';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppLogger } from '@/utils/app_logger';
import { AppToast } from '@/utils/app_toast';
import { AppValidator } from '@/utils/app_validator';
import { ButtonController } from '@/widgets/button_controller';
import { ErrorSignalStream } from '@/widgets/error_signal';
import { TextEditingController } from '@/widgets/text_editing_controller';
import {
  closeSignInPages,
  failureMessage,
  failureText,
  keepMoreTabSelected,
  noConnection,
  noConnectionText,
  pause,
  SUCCESS_PAUSE_MS,
} from '../../sign_in_flow';

export const RESEND_WAIT_MS = 30_000;

export type ResendAction = (phoneNumber: string) => Promise<void>;
export type VerifyAction = (phoneNumber: string, code: string) => Promise<void>;

/** Where a verified user goes next. */
export interface VerificationNavigation {
  /** The origin again: the code screen and the phone screen close. */
  finish(): Promise<void>;
  openUserInfo(phoneNumber: string): void;
  /** Captures the code screen when a verification starts; the check tells whether it is still on top. */
  holdScreen?(): () => boolean;
}

/** Set by the code screen's module: the profile form is a view this controller does not import. */
export const verificationNavigation: { current: VerificationNavigation } = {
  current: {
    finish: () => closeSignInPages(),
    openUserInfo: () => {
      AppLogger.exception('The profile form is not wired');
    },
  },
};

export class VerificationScreenController extends Controller {
  readonly codeText = new TextEditingController();
  readonly shake = new ErrorSignalStream();
  readonly button = new ButtonController();
  resendDeadline: number;

  constructor(
    readonly phoneNumber: string,
    private readonly resendAction: ResendAction,
    private readonly verifyAction: VerifyAction,
    private readonly userController: UserController = registry.find(UserController),
    private readonly navigation: () => VerificationNavigation = () => verificationNavigation.current,
  ) {
    super();
    this.resendDeadline = Date.now() + RESEND_WAIT_MS;
    makeControllerObservable(this, {
      phoneNumber: false,
      resendAction: false,
      verifyAction: false,
      userController: false,
      navigation: false,
      codeText: false,
      shake: false,
      button: false,
    });
  }

  /** Registers the controller for the route, then opens it. */
  static pushScreen(phoneNumber: string, resendAction: ResendAction, verifyAction: VerifyAction): void {
    registry.put(
      VerificationScreenController,
      new VerificationScreenController(phoneNumber, resendAction, verifyAction),
    );
    void AppNavigator.pushNamed('verification_screen');
  }

  /** A code read from the SMS: written into the boxes and verified without a tap. */
  onCodeReceived(code: string | null): void {
    this.codeText.setText(code ?? '');
    if (code !== null && code.length === 6) void this.onVerify();
  }

  async onVerify(): Promise<void> {
    if (AppValidator.pinCondeValidator(this.codeText.text) !== undefined) {
      this.shake.add('shake');
      return;
    }
    // One verification at a time: an SMS landing during a typed verification is ignored.
    if (!this.button.isIdle) return;
    if (noConnection()) {
      AppToast.showToast(noConnectionText());
      return;
    }
    this.button.start();
    const stillOnTop = this.navigation().holdScreen?.() ?? (() => true);
    try {
      await this.verifyAction(this.phoneNumber, this.codeText.text);
    } catch (e) {
      this.button.stop();
      AppLogger.exception('Verify Code', { data: failureText(e) });
      // After Back the phone screen is showing: a code it never asked about is not its news.
      if (stillOnTop() && !this.isClosed) AppToast.showToast(failureMessage(e));
      return;
    }
    // Signed in from here on, whatever the student does meanwhile: the sign-in ends as every success does.
    try {
      this.button.success();
      if (stillOnTop() && !this.isClosed) await pause(SUCCESS_PAUSE_MS);
      if (this.userController.hasInfo()) {
        keepMoreTabSelected();
        await this.navigation().finish();
      } else {
        // Never signed in without a name: the form opens over whatever sign-in page is left.
        this.navigation().openUserInfo(this.phoneNumber);
      }
    } catch (e) {
      this.button.stop();
      AppLogger.exception('Verify Code', { data: failureText(e) });
      AppToast.showToast(failureMessage(e));
    }
  }

  _resetResendCodeTimer(): void {
    this.resendDeadline = Date.now() + RESEND_WAIT_MS;
  }

  async resendCode(): Promise<void> {
    this._resetResendCodeTimer();
    await this.resendAction(this.phoneNumber);
  }
}
