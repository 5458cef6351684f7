/*
 * Takes a payment of a given price through one provider, confirmed by an SMS code. The user keeps
 * the stored number or types another, and the footer button passes the page's arguments to the
 * controller's receiveCode. The controller holds the state and gets three callbacks from the page,
 * so that it can open the code sheet, close it and show the success dialog without touching
 * navigation itself. The code sheet is built with this same controller and these same arguments.
 * After success, showSuccessDialog decides which pages are closed, using the route token that the
 * page took for itself.
 */
import { IonContent } from '@ionic/react';
import { IonFooter } from '@ionic/react?on-demand';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppNavigator, type RouteToken } from '@/navigation/app_navigator';
import { useOwnRoute } from '@/navigation/route_context';
import { ContextProvider } from '@/providers/context_provider';
import { findOrPutClassPrice } from '@/screens/review_subscribe_screen/controller/shared_class_price';
import { NumberFormatter } from '@/utils/number_formatter';
import { AppColors } from '@/widgets/app_colors';
import { AppLoadingButton, AppLoadingsecondaryButton } from '@/widgets/app_loading_button';
import { AppNetworkImage } from '@/widgets/app_network_image';
import { AppIconWidget } from '@/widgets/app_svg_image';
import { IntlPhoneFieldWidget } from '@/widgets/intl_phone_field/intl_phone_field_widget';
import { TitleAppbar } from '@/widgets/title_appbar';
import {
  FETCH_SAVED_PACKAGES,
  PyamentScreenController,
  type PaymentArguments,
} from './controller/pyament_screen_controller';
import { FormattedPhone } from './widgets/formatted_phone';
import { PaymentSuccessfulDialog, RETURN_HOME } from './widgets/payment_successful_dialog';
import { VerificationCodeBottomSheet } from './widgets/verification_code_bottom_sheet';
import './payment_screen.css';

/**
 * The provider id that MethodPicture tests to draw an icon asset instead of loading a picture from
 * the network.
 */
const CASH_ID = -1;

/**
 * After a payment: the home banner's marked chip is priced again (now held), then the dialog. "Return to home
 * screen" leaves home on top; a dialog closed another way (the back button) closes the payment page and
 * the page that opened it, each only while it is still on top.
 */
async function showSuccessDialog(paymentPage: RouteToken | undefined): Promise<void> {
  // Looked up first, while the payment page is still on the stack. By the time the result is
  // needed in the last step, that page has been popped.
  const caller = AppNavigator.routeBelow(paymentPage);
  // Everything below waits until the dialog closes. The result equals RETURN_HOME only if the
  // dialog was popped with that value; any other result, undefined included, takes the path that
  // closes the two pages.
  const result = await ContextProvider.context.openOverlay<string>(
    PaymentSuccessfulDialog.routeName,
    'dialog',
    () => <PaymentSuccessfulDialog />,
    { isDismissible: false, enableDrag: false },
  );
  // Placed before the branch so that it runs whichever way the dialog closed, and not awaited so
  // that navigation does not wait for the price.
  void findOrPutClassPrice().fetchSelected();
  if (result === RETURN_HOME) {
    // A falsy answer from popUntilNamed falls back to pushNamedAndRemoveAll, so the user is not
    // left on the payment page.
    if (!(await AppNavigator.popUntilNamed('home_screen'))) void AppNavigator.pushNamedAndRemoveAll();
    // Without this return the two pops below would also run after going home.
    return;
  }
  // The order matters: the payment page lies above its caller, so it is awaited off the stack
  // before the caller is popped.
  await AppNavigator.popRoute(paymentPage);
  // The constant travels as the caller's result, so it reaches whoever opened the caller, not the
  // caller itself.
  await AppNavigator.popRoute(caller, { data: FETCH_SAVED_PACKAGES });
}

/**
 * The two branches read the image differently: the cash icon needs only its path, while the
 * network widget takes the whole image object.
 */
function MethodPicture({ provider }: { provider: PaymentArguments['paymentProvider'] }) {
  // For example, id -1 gives the tinted icon, and id 3 gives the rounded network picture. Both are
  // 50 by 50, so the card keeps its layout.
  if (provider.id === CASH_ID) {
    return <AppIconWidget asset={provider.image.path} color={AppColors.primary} width={50} height={50} />;
  }
  return <AppNetworkImage image={provider.image} radius={10} width={50} height={50} />;
}

/**
 * Keeps no state of its own: the parent passes the selected flag and changes it through onPressed.
 * A real button with the radio role keeps keyboard activation while assistive technology hears a
 * choice. Children go under the label, as with the stored number.
 */
function PhoneOption(props: { selected: boolean; label: string; onPressed: () => void; children?: React.ReactNode }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.selected}
      className={`payment-option${props.selected ? ' payment-option--selected' : ''}`}
      onClick={props.onPressed}
    >
      <span className="payment-option__mark" aria-hidden="true" />
      <span className="payment-option__text">
        <span className="payment-option__label">{props.label}</span>
        {props.children}
      </span>
    </button>
  );
}

/** Pays a selection or a saved package from a phone number, confirmed with the provider's SMS code. */
export const PaymentScreen = Object.assign(
  observer(function PaymentScreen(args: PaymentArguments) {
    // The token of this very page. The success flow needs it because the dialog lies on top by
    // then, so "the top route" would not mean the payment page.
    const page = useOwnRoute();
    const controller = useController(
      PyamentScreenController,
      () =>
        new PyamentScreenController({
          ui: {
            // This arrow reads the constant that is still being assigned here, which works because
            // it runs later. Calling it from the controller's constructor would throw a
            // ReferenceError.
            showCodeSheet: (phoneNumber) =>
              void AppBottomSheet.show(
                <VerificationCodeBottomSheet controller={controller} phoneNumber={phoneNumber} args={args} />,
              ),
            closeCodeSheetLater: () => AppNavigator.closeLater(),
            showSuccessDialog: () => void showSuccessDialog(page),
          },
        }),
    );
    // Null while the stored number is chosen, because the phone field is mounted only for choice
    // 1.
    const phoneInput = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
    // Formatted once per render and used in both the card and the footer total, so the two amounts
    // cannot differ.
    const price = NumberFormatter.format(args.price);
    const provider = args.paymentProvider;
    // The observer wrapper tracks the controller fields read below. Setting phoneChoice to 1
    // therefore mounts the number field, and setting it back to 0 removes it.
    return (
      <>
        <IonContent className="payment-screen" data-testid="payment-screen" data-route="PaymentScreen">
          <TitleAppbar title={tr('Payment', 'الدفع')} />
          <form
            className="payment-screen__body"
            noValidate
            onSubmit={(e) => {
              // Pressing Enter in the number field could submit the form and reload the page.
              // Asking for the code is left to the footer button, which stands outside the form.
              e.preventDefault();
            }}
          >
            <section className="payment-card" aria-label={provider.title}>
              <div className="payment-card__method">
                <MethodPicture provider={provider} />
                <span className="payment-card__accent">{provider.title}</span>
                <span className="payment-card__accent payment-card__price">{price}</span>
              </div>
              <p className="payment-card__note">
                {tr('Payment will proceed after verification', 'سيتم الدفع بعد التحقق')}
              </p>
            </section>
            <section className="payment-card" role="radiogroup" aria-labelledby="payment-number-title">
              <h2 id="payment-number-title" className="payment-card__title">
                {tr('Choose the number you would like to Pay with', 'اختر الرقم الذي ترغب بالدفع باستخدامه')}
              </h2>
              <PhoneOption
                selected={controller.phoneChoice === 0}
                label={tr('Use current number', 'استخدم الرقم الحالي')}
                onPressed={() => controller.setPhoneChoice(0)}
              >
                <FormattedPhone phone={controller.storedPhone} className="payment-option__phone" />
              </PhoneOption>
              <PhoneOption
                selected={controller.phoneChoice === 1}
                label={tr('Use a different number', 'استخدم رقمًا مختلفًا')}
                onPressed={() => controller.setPhoneChoice(1)}
              />
            </section>
            {controller.phoneChoice === 1 && (
              <section className="payment-card">
                <h2 className="payment-card__title">{tr('Enter phone number', 'أدخل رقم الهاتف')}</h2>
                <IntlPhoneFieldWidget
                  key={controller.countryIsoCode === 'SY' || controller.countryIsoCode === 'US' ? 'start' : 'picked'}
                  controller={controller.phoneController}
                  inputRef={phoneInput}
                  initialCountry={controller.countryIsoCode}
                  onCountryChanged={(country) => controller.onCountryChanged(country)}
                  readOnly={false}
                  showValidation={controller.showPhoneValidation}
                />
              </section>
            )}
          </form>
        </IonContent>
        <IonFooter className="payment-screen__footer">
          <div className="payment-screen__total">
            <span>{tr('Total Price', 'السعر الإجمالي')}</span>
            <strong>{price}</strong>
          </div>
          <AppLoadingButton
            controller={controller.receiveCodeButton}
            label={tr('Receive Code', 'تلقي الرمز')}
            onPressed={() => {
              // Takes the focus out of the number field before the request starts; the optional
              // call covers choice 0, where no field exists.
              phoneInput.current?.blur();
              void controller.receiveCode(args);
            }}
          />
          <AppLoadingsecondaryButton label={tr('Cancel', 'إلغاء')} onPressed={() => void AppNavigator.pop()} />
        </IonFooter>
      </>
    );
  }),
  { routeName: 'PaymentScreen' },
);
