/*
 * Renders the phone number form and connects it to a controller obtained through useController.
 * The controller validates the number, asks for the device limit and requests the code; this
 * component supplies the navigation callbacks, the token fetch and the check that the page is
 * still open. Because the component is an observer, the field follows the controller's initial
 * country when the operation mode arrives late. The button and the field's submit share one
 * function, so both start the same flow.
 */
import { observer } from 'mobx-react-lite';
import { settings } from '@/env/settings';
import { AppLocale, tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppNavigator } from '@/navigation/app_navigator';
import { useOwnRoute } from '@/navigation/route_context';
import { MessagingService } from '@/notification/messaging_service';
import { AuthScreensBackground } from '@/screens/auth/widgets/auth_screens_background';
import { AppLinkUtils } from '@/utils/app_link_utils';
import { AppLoadingButton, AppLoadingsecondaryButton } from '@/widgets/app_loading_button';
import { IntlPhoneFieldWidget } from '@/widgets/intl_phone_field/intl_phone_field_widget';
import { PhoneScreenController, type PhoneScreenNavigation } from './controller/phone_screen_controller';
import { ConfirmLoginBottomsheet } from './widgets/confirm_login_bottomsheet';
import '../sign_in_screens.css';

/**
 * Shared by the controller and by the terms link below, which calls it directly. Nothing here
 * depends on a render.
 */
const navigation: PhoneScreenNavigation = {
  showLimitSheet: (deviceName, lastLogin) =>
    void AppBottomSheet.show(<ConfirmLoginBottomsheet deviceName={deviceName} lastLogin={lastLogin} />),
  // Pops only while the swipe sheet is the current route. The controller calls this after every
  // swipe, failed ones included, and an unconditional pop could remove another page if the user
  // had already dismissed the sheet.
  closeSwipeSheet: () =>
    AppNavigator.currentRouteName() === 'ConfirmLoginBottomsheetWithSwipe' ? AppNavigator.pop() : Promise.resolve(),
  openLoginWithUserName: () => void AppNavigator.pushNamed('login_with_user_name_screen'),
  openTerms: () => {
    // Resolves the path against the configured site address. A link that fails to open is ignored,
    // which also avoids an unhandled rejection.
    AppLinkUtils.openWebLink(new URL('terms-and-conditions', settings.websiteUrl).href).catch(() => undefined);
  },
};

function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Sign-in by phone number: the number, the device-limit check, then the code by SMS. */
export const PhoneScreen = Object.assign(
  observer(function PhoneScreen() {
    const route = useOwnRoute();
    const controller = useController(
      PhoneScreenController,
      () =>
        new PhoneScreenController({
          navigation,
          // Awaited by the controller before it asks for the SMS signature; if it rejects, that is
          // logged and no signature is sent, but signing in still works.
          fetchToken: () => new MessagingService().fetchToken(),
          // The controller asks this after the device check and around the success pause, so a
          // reply that lands after Back opens nothing. A screen without a route counts as open.
          pageOpen: () => route === undefined || AppNavigator.isOpen(route),
        }),
    );
    // Focus leaves the field first, even when validation then refuses the number. Repeated submits
    // are harmless because confirmLogin returns early unless the button is idle.
    const submit = () => {
      blurFocus();
      void controller.confirmLogin();
    };
    return (
      <AuthScreensBackground reverse showBackButton showCorner>
        <form
          className="sign-in-screen"
          data-route="phone_screen"
          noValidate
          onSubmit={(e) => {
            // Prevents the browser's own submission, which would reload the page and lose the
            // typed number.
            e.preventDefault();
          }}
        >
          <h2 className="sign-in-screen__title">
            {tr('Please Provide Your Phone To Get Started', 'الرجاء إدخال رقم الهاتف')}
          </h2>
          <IntlPhoneFieldWidget
            controller={controller.phoneText}
            initialCountry={controller.initialCountry}
            readOnly={false}
            showValidation={controller.validated}
            onCountryChanged={(country) => {
              controller.onCountryChanged(country);
            }}
            onSubmitted={submit}
          />
          <AppLoadingButton controller={controller.button} onPressed={submit} label={tr('Login', 'تسجيل الدخول')} />
          <AppLoadingsecondaryButton
            height={50}
            label={tr('Login By Username & Password', 'تسجيل الدخول بواسطة اسم المستخدم وكلمة المرور')}
            labelStyle={{ fontSize: AppLocale.currentLanguageCode === 'ar' ? 12 : 14 }}
            onPressed={() => {
              controller.openLoginWithUserName();
            }}
          />
          <p className="sign-in-screen__notice">
            {tr(
              'You can only sign in to limited number of devices concurrently',
              'يمكنك استعمال حسابك بعدد محدود من الأجهزة في آن واحد',
            )}
          </p>
          <p className="sign-in-screen__terms">
            {tr('by signing in you agree to our', 'بتسجيل دخولك أنت توافق على')}{' '}
            <button
              type="button"
              className="sign-in-screen__link touch-target"
              onClick={() => {
                navigation.openTerms();
              }}
            >
              {tr('terms and conditions', 'شروط الاستخدام')}
            </button>
          </p>
        </form>
      </AuthScreensBackground>
    );
  }),
  { routeName: 'PhoneScreen' },
);
