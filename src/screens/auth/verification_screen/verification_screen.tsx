/*
 * Draws the code entry page and connects it to a VerificationScreenController that must already be
 * in the registry. A typed code, the button and an SMS all end in the controller's onVerify, which
 * does the checking and decides what opens next. Loading the module also fills in the navigation
 * object that the controller uses, so the controller never has to import the profile form.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '@/l10n/app_locale';
import { registry } from '@/managment/registry';
import { useController } from '@/managment/use_controller';
import { AppNavigator } from '@/navigation/app_navigator';
import { SmsCode } from '@/platform/sms_code/sms_code';
import { AuthScreensBackground } from '@/screens/auth/widgets/auth_screens_background';
import { UserInfoScreen } from '@/screens/auth/user_info_screen/user_info_screen';
import { AppLogger } from '@/utils/app_logger';
import { AppValidator } from '@/utils/app_validator';
import { AppLoadingButton } from '@/widgets/app_loading_button';
import { AppPinCodeWidget } from '@/widgets/app_pin_code_widget';
import { ResendVerificationCodeButton } from '@/widgets/resend_verification_code_button';
import { closeSignInPages, failureText } from '../sign_in_flow';
import { verificationNavigation, VerificationScreenController } from './controller/verification_screen_controller';
import '../sign_in_screens.css';

// Runs on import and replaces the default, whose openUserInfo only logs. The controller reads
// current at each use, so it picks this object up.
verificationNavigation.current = {
  finish: () => closeSignInPages(),
  openUserInfo: (phoneNumber) => void AppNavigator.push(<UserInfoScreen phoneNumber={phoneNumber} />),
  // Taken before the verification request and asked again after it, so a late failure shows no
  // toast over another page.
  holdScreen: () => AppNavigator.holdCurrent().isCurrent,
};

/** Reads the code from the SMS where the platform can, for as long as the screen is open. */
function useSmsCode(controller: VerificationScreenController): void {
  useEffect(() => {
    // Set by the cleanup, since the retriever may arrive after the screen has closed.
    let stopped = false;
    let unsubscribe: (() => void) | undefined;
    let stop: (() => void) | undefined;
    SmsCode.get()
      .then(async (retriever) => {
        if (stopped) return;
        // Subscribed before listening starts, so a code that comes at once already has a handler.
        unsubscribe = retriever.onCode((code) => {
          controller.onCodeReceived(code);
        });
        // Assigned before the await below, so closing the screen in the middle of listening can
        // still stop the retriever.
        stop = () => {
          retriever.stop();
        };
        if (retriever.canListen) await retriever.listenForCode();
      })
      .catch((e: unknown) => {
        // A failure here is only logged; the code can still be typed.
        AppLogger.exception('Sms AutoFill Listener', { data: failureText(e) });
      });
    // Both calls are optional because the screen can close before the retriever has arrived, when
    // there is nothing to undo yet.
    return () => {
      stopped = true;
      unsubscribe?.();
      stop?.();
    };
  }, [controller]);
}

/** The six-digit code sent by SMS: typed, pasted or read from the message. */
export const VerificationScreen = Object.assign(
  observer(function VerificationScreen() {
    // pushScreen registers the controller before it opens the route, and this lookup relies on
    // that order.
    const controller = useController(VerificationScreenController, () => registry.find(VerificationScreenController));
    useSmsCode(controller);
    return (
      <AuthScreensBackground reverse showBackButton showCorner>
        <form
          className="sign-in-screen"
          data-route="verification_screen"
          noValidate
          onSubmit={(e) => {
            // Keeps the browser from submitting the form and reloading the page; verification runs
            // through onVerify instead.
            e.preventDefault();
          }}
        >
          <h2 className="sign-in-screen__title">
            {tr('The Verification Code Has Been Sent To', 'تم إرسال رمز التفعيل إلى هذا الرقم')}
          </h2>
          <div className="sign-in-screen__phone" dir="ltr" data-testid="verified-phone">
            {controller.phoneNumber}
          </div>
          <AppPinCodeWidget
            controller={controller.codeText}
            errorSignal={controller.shake}
            validator={AppValidator.pinCondeValidator}
            length={6}
            onVerify={() => void controller.onVerify()}
          />
          <ResendVerificationCodeButton
            endTime={controller.resendDeadline}
            onResend={() => void controller.resendCode()}
          />
          <AppLoadingButton
            controller={controller.button}
            onPressed={() => void controller.onVerify()}
            label={tr('Verify', 'تحقق')}
          />
        </form>
      </AuthScreensBackground>
    );
  }),
  { routeName: 'VerificationScreen' },
);
