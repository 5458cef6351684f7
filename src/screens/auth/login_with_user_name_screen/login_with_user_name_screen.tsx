/*
 * Renders the user-name and password form and passes what the user does to a controller obtained
 * through useController. Field texts, the validation flag, password masking and button state live
 * in that controller, and the observer wrapper redraws the form when the observable values it read
 * change. The Login button and the password field's submit share one function, so both routes
 * start the same sign-in. The controller gets its screen changes as callbacks: opening the
 * device-limit sheet, closing the sign-in pages, and asking whether this page is still there.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { AppLocale, tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppNavigator } from '@/navigation/app_navigator';
import { useOwnRoute } from '@/navigation/route_context';
import { AuthScreensBackground } from '@/screens/auth/widgets/auth_screens_background';
import { AppValidator } from '@/utils/app_validator';
import { AppLoadingButton, AppLoadingsecondaryButton } from '@/widgets/app_loading_button';
import { AppIconWidget } from '@/widgets/app_svg_image';
import { PrimaryTextField } from '@/widgets/primary_text_field';
import { closeSignInPages } from '../sign_in_flow';
import {
  LoginWithUserNameScreenController,
  type LoginWithUserNameNavigation,
} from './controller/login_with_user_name_screen_controller';
import { ConfirmLoginWithUserNameBottomsheet } from './widgets/confirm_login_with_user_name_bottomsheet';
import '../sign_in_screens.css';

/**
 * Kept outside the component because none of these callbacks depends on a render. The one that
 * needs the screen's own route, pageOpen, is added where the controller is built.
 */
const navigation: LoginWithUserNameNavigation = {
  showLimitSheet: (deviceName, lastLogin) =>
    void AppBottomSheet.show(<ConfirmLoginWithUserNameBottomsheet deviceName={deviceName} lastLogin={lastLogin} />),
  finish: () => closeSignInPages(),
  // Takes hold of the entry that is current at the time of the call and returns the check itself,
  // not its answer, so it can be asked again after an await.
  holdScreen: () => AppNavigator.holdCurrent().isCurrent,
};

/**
 * The instanceof test covers a null activeElement as well as focused elements that are not HTML
 * elements, such as SVG nodes.
 */
function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Sign-in by user name and password, for accounts that have them. */
export const LoginWithUserNameScreen = Object.assign(
  observer(function LoginWithUserNameScreen() {
    const route = useOwnRoute();
    const controller = useController(
      LoginWithUserNameScreenController,
      () =>
        new LoginWithUserNameScreenController({
          ...navigation,
          // Evaluated on each call, so it reflects the stack at that moment. Without a route of
          // its own the screen counts as open; otherwise it would look as if the user had already
          // left.
          pageOpen: () => route === undefined || AppNavigator.isOpen(route),
        }),
    );
    // Lets submitting the user name move focus to the password field. It is null until that field
    // is mounted, hence the optional call.
    const password = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
    // Focus is dropped before the sign-in starts, so neither field is still being edited while it
    // runs. The promise is deliberately not awaited, as event handlers have no use for it.
    const submit = () => {
      blurFocus();
      void controller.confirmLoginWithUserName();
    };
    return (
      <AuthScreensBackground reverse showBackButton showCorner>
        <form
          className="sign-in-screen"
          data-route="login_with_user_name_screen"
          noValidate
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page; sign-in starts
            // from the field and button callbacks instead.
            e.preventDefault();
          }}
        >
          <h2 className="sign-in-screen__title">
            {tr('Please provide your Username & Password to get started', 'يُرجى إدخال اسم المستخدم وكلمة المرور للبدء')}
          </h2>
          <PrimaryTextField
            controller={controller.userNameText}
            hint={tr('Username', 'اسم المستخدم')}
            enterKeyHint="next"
            autoCapitalize="none"
            name="username"
            validator={AppValidator.userNameValidator}
            showValidation={controller.validated}
            onSubmitted={() => password.current?.focus()}
          />
          <PrimaryTextField
            controller={controller.passwordText}
            hint={tr('Password', 'كلمة المرور')}
            obscureText={controller.obscured}
            enterKeyHint="done"
            name="password"
            inputRef={password}
            validator={AppValidator.passwordValidator}
            showValidation={controller.validated}
            onSubmitted={submit}
            suffix={
              <button
                type="button"
                className="sign-in-screen__icon-button touch-target"
                aria-label={
                  controller.obscured
                    ? tr('Show password', 'إظهار كلمة المرور')
                    : tr('Hide password', 'إخفاء كلمة المرور')
                }
                aria-pressed={!controller.obscured}
                onClick={() => {
                  controller.onTapIcon();
                }}
              >
                <AppIconWidget
                  asset={
                    controller.obscured ? 'assets/icons/passwordObscureOff.svg' : 'assets/icons/passwordObscureOn.svg'
                  }
                  width={22}
                  height={22}
                />
              </button>
            }
          />
          <AppLoadingButton controller={controller.button} onPressed={submit} label={tr('Login', 'تسجيل الدخول')} />
          <AppLoadingsecondaryButton
            height={50}
            label={tr('Back', 'رجوع')}
            icon={
              AppLocale.currentLanguageCode === 'ar'
                ? 'assets/icons/cheveron-right.svg'
                : 'assets/icons/cheveron-left.svg'
            }
            onPressed={() => void AppNavigator.pop()}
          />
        </form>
      </AuthScreensBackground>
    );
  }),
  { routeName: 'LoginWithUserNameScreen' },
);
