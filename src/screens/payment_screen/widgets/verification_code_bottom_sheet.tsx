/*
 * Collects the SMS code and confirms the payment with it. The typed text, the resend deadline, the
 * validation flag and the button's state all live in the controller, so the sheet itself holds
 * only a reference to its input. Confirming and resending are both calls back into that
 * controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr } from '@/l10n/app_locale';
import { AppValidator } from '@/utils/app_validator';
import { AppLoadingButton } from '@/widgets/app_loading_button';
import { PrimaryTextField } from '@/widgets/primary_text_field';
import { ResendVerificationCodeButton } from '@/widgets/resend_verification_code_button';
import type { PaymentArguments, PyamentScreenController } from '../controller/pyament_screen_controller';
import { FormattedPhone } from './formatted_phone';

export interface VerificationCodeBottomSheetProps {
  controller: PyamentScreenController;
  /**
   * Used here for display only; resending relies on args instead.
   */
  phoneNumber: string;
  args: PaymentArguments;
}

/** The code the payment provider sent by SMS; shares the payment screen's controller. */
export const VerificationCodeBottomSheet = Object.assign(
  observer(function VerificationCodeBottomSheet({ controller, phoneNumber, args }: VerificationCodeBottomSheetProps) {
    const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
    // The empty dependency list focuses the field once, after mounting, so later renders do not
    // pull the focus back.
    useEffect(() => {
      input.current?.focus();
    }, []);
    return (
      <form
        className="payment-code-sheet"
        data-testid="payment-code-sheet"
        noValidate
        onSubmit={(e) => {
          // Stops Enter from reloading the page through a native submit; the code is sent by the
          // confirm button.
          e.preventDefault();
        }}
      >
        <p className="payment-code-sheet__sent">
          {tr('The verification code has been sent to', 'تم إرسال رمز التحقق إلى')}
        </p>
        <FormattedPhone phone={phoneNumber} className="payment-code-sheet__phone" />
        <PrimaryTextField
          controller={controller.codeController}
          hint={tr('Write Code Here', 'اكتب الرمز هنا')}
          maxLength={6}
          keyboardType="numeric"
          enterKeyHint="next"
          inputRef={input}
          validator={AppValidator.verificationCodeValidator}
          showValidation={controller.showCodeValidation}
          name="one-time-code"
        />
        <ResendVerificationCodeButton
          endTime={controller.resendDeadline}
          onResend={() => void controller.resendCode(args)}
        />
        <AppLoadingButton
          controller={controller.confirmButton}
          label={tr('Confirm payment', 'تأكيد الدفع')}
          onPressed={() => {
            input.current?.blur();
            // Needs no argument, because the field writes into codeController, which the
            // controller already owns.
            void controller.sendCode();
          }}
        />
      </form>
    );
  }),
  { routeName: 'VerificationCodeBottomSheet' },
);
