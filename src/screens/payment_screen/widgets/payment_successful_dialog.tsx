/*
 * Tells the user that the payment went through and reports how the dialog was left. Its button
 * pops the route with RETURN_HOME as data, and the opener, which awaits that result, then chooses
 * where to go.
 */
import { tr } from '@/l10n/app_locale';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppColors } from '@/widgets/app_colors';

/**
 * The button sends this value and showSuccessDialog compares it with ===, so both must use this
 * one constant.
 */
export const RETURN_HOME = 'returnHome';

/** Shown after a confirmed payment; its one way out is "Return to home screen". */
export function PaymentSuccessfulDialog() {
  // The heading's id names the dialog for screen readers, and the check mark is hidden from them
  // as decoration.
  return (
    <div
      className="payment-success"
      data-testid="payment-success"
      role="alertdialog"
      aria-labelledby="payment-success-title"
    >
      <div className="payment-success__band">
        <svg className="payment-success__check" viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
          <circle cx="32" cy="32" r="30" fill={AppColors.success} />
          <path
            d="M19 33 l9 9 l17 -19"
            fill="none"
            stroke="#fff"
            strokeWidth="6"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </div>
      <h2 id="payment-success-title" className="payment-success__title">
        {tr('Payment Successful', 'تم الدفع بنجاح')}
      </h2>
      <p className="payment-success__thanks">{tr('Thank you for using Norva !', 'شكرًا لاستخدامك نورفا!')}</p>
      <button
        type="button"
        className="payment-success__home"
        onClick={() => void AppNavigator.pop({ data: RETURN_HOME })}
      >
        {tr('Return to home screen', 'العودة إلى الشاشة الرئيسية')}
      </button>
    </div>
  );
}
// Passed to openOverlay as the route's name when the payment screen opens the dialog.
PaymentSuccessfulDialog.routeName = 'PaymentSuccessfulDialog';
