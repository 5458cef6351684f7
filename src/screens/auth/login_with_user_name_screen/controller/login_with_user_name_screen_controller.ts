import { Controller, makeControllerObservable } from '@/managment/controller';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { AppLogger } from '@/utils/app_logger';
import { AppToast } from '@/utils/app_toast';
import { AppValidator } from '@/utils/app_validator';
import { ButtonController } from '@/widgets/button_controller';
import { TextEditingController } from '@/widgets/text_editing_controller';
import {
  backendMessage,
  failureText,
  keepMoreTabSelected,
  noConnection,
  noConnectionText,
  pause,
  somethingWentWrong,
  SUCCESS_PAUSE_MS,
} from '../../sign_in_flow';
import { HttpError } from '@/managment/http/http_client';
import { AppHttpException } from '@/models/app_http_exception';

export interface LoginWithUserNameNavigation {
  showLimitSheet(deviceName: string, lastLogin: Date): void;
  /** Closes the sign-in pages and sheets: the origin shows again. */
  finish(): Promise<void>;
  /** Captures the route on top when a sign-in starts; the check tells whether it is still on top. */
  holdScreen?(): () => boolean;
  /** Whether the user-name screen is still in the stack: a reply that lands after Back does nothing more. */
  pageOpen?(): boolean;
}

export class LoginWithUserNameScreenController extends Controller {
  readonly userNameText = new TextEditingController();
  readonly passwordText = new TextEditingController();
  readonly button = new ButtonController();
  obscured = true;
  signingIn = false;
  /** Messages show under the fields once a submit has validated them. */
  validated = false;
  private readonly userController: UserController;

  constructor(
    private readonly navigation: LoginWithUserNameNavigation,
    userController?: UserController,
  ) {
    super();
    this.userController = userController ?? registry.find(UserController);
    makeControllerObservable(this, {
      navigation: false,
      userController: false,
      userNameText: false,
      passwordText: false,
      button: false,
    });
  }

  onTapIcon(): void {
    this.obscured = !this.obscured;
  }

  validate(): boolean {
    this.validated = true;
    return (
      AppValidator.userNameValidator(this.userNameText.text) === undefined &&
      AppValidator.passwordValidator(this.passwordText.text) === undefined
    );
  }

  async confirmLoginWithUserName(): Promise<void> {
    if (!this.button.isIdle || !this.validate()) return;
    if (noConnection()) {
      AppToast.showToast(noConnectionText());
      return;
    }
    this.button.start();
    try {
      const limit = await this.userController.checkLimit(null, this.userNameText.text);
      if (!this.isHere()) return;
      if (limit.userExceededLimit) {
        this.navigation.showLimitSheet(limit.deviceName ?? '', limit.deviceUpdatedAt ?? new Date());
        this.button.stop();
        return;
      }
      void this.login();
    } catch (e) {
      this.button.stop();
      AppLogger.exception('Check Limit', { data: failureText(e) });
    }
  }

  /** The sign-in itself; also the swipe sheet's action, which does not ask the device limit again. */
  async login(): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    this.button.start();
    const stillOnTop = this.navigation.holdScreen?.() ?? (() => true);
    try {
      await this.userController.loginWithUsername(this.userNameText.text, this.passwordText.text);
    } catch (e) {
      this.failed(e);
      return;
    }
    this.button.success();
    this.setSigningIn(false);
    // The success shows for a moment on the page that asked; after Back there is nothing to show it on.
    if (stillOnTop()) await pause(SUCCESS_PAUSE_MS);
    // Signed in whatever the student did meanwhile: the sign-in pages still on top close.
    keepMoreTabSelected();
    await this.navigation.finish();
  }

  /** Still open: neither closed with Back nor torn down. */
  private isHere(): boolean {
    return !this.isClosed && (this.navigation.pageOpen?.() ?? true);
  }

  private setSigningIn(value: boolean): void {
    this.signingIn = value;
  }

  private failed(error: unknown): void {
    this.signingIn = false;
    this.button.stop();
    if (!this.isHere()) {
      AppLogger.exception('User Info', { data: failureText(error) });
      return;
    }
    const answered = error instanceof AppHttpException || error instanceof HttpError;
    if (answered) {
      AppToast.showToast(backendMessage(error) ?? somethingWentWrong());
    } else {
      // An unreadable answer, or the user could not be stored.
      AppLogger.exception('User Info', { data: failureText(error) });
    }
  }
}
