/*
 * Draws the More tab from two facts: whether a user is present and which operation mode is active.
 * Both are read on each render and passed to the settings items, which pick one of four lists. The
 * user section above the list switches between a login button and the account details, and a
 * delete row is appended for a signed-in user. The actions lead to routes, bottom sheets or
 * controllers.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { parsePhoneNumberWithError } from 'libphonenumber-js';
import { tr } from '@/l10n/app_locale';
import { OperationModeController } from '@/managment/operation_mode_controller';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import type { UserModel } from '@/models/account/user_model';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppNavigator } from '@/navigation/app_navigator';
import { ProfileScreenController } from '@/screens/settings/profile/controller/profile_screen_controller';
import { AccountSupportedBottomSheet } from '@/widgets/account_supported_bottom_sheet';
import { AccountSupportedButton } from '@/widgets/account_supported_button';
import { AppColors } from '@/widgets/app_colors';
import { AppIconWidget, AppSvgImage } from '@/widgets/app_svg_image';
import { UserImage } from '@/widgets/user_image';
import { SettingsItems } from './settings_page_items';
import './settings_page.css';

/**
 * Formats a stored number for reading, for instance +12133734253 as +1 213 373 4253. It works
 * during render, so it must return some text for every input instead of throwing.
 */
function internationalNumber(phone: string): string {
  try {
    // No default country is given, so a number in national form without its country code cannot be
    // parsed and ends in the catch.
    return parsePhoneNumberWithError(phone).formatInternational();
  } catch {
    // A number the library rejects is shown as it was stored.
    return phone;
  }
}

/**
 * The missing user is the guest case, not an error. The two branches differ in what can be tapped:
 * a guest's whole row is a button, while a signed-in user has a separate edit button beside the
 * name and number.
 */
const UserSection = observer(function UserSection({ user }: { user: UserModel | undefined }) {
  if (!user) {
    return (
      <button
        type="button"
        className="settings-page__user settings-page__user--guest"
        onClick={() => {
          // The controller is looked up at the tap, and the sign-in flow is left to it.
          registry.find(UserController).startAuth();
        }}
      >
        <UserImage size={52} radius={26} />
        <span className="settings-page__user-name">{tr('Login', 'تسجيل الدخول')}</span>
      </button>
    );
  }
  // The phone number is forced to run left to right, since its plus sign and digit groups could
  // otherwise be reordered on an Arabic page.
  return (
    <>
      <div className="settings-page__user" data-testid="settings-user">
        <UserImage size={52} radius={26} />
        <div className="settings-page__user-text">
          <span className="settings-page__user-name">{user.name}</span>
          <span className="settings-page__user-phone" dir="ltr">
            {internationalNumber(user.phone)}
          </span>
        </div>
        <button
          type="button"
          className="settings-page__edit touch-target"
          aria-label={tr('Profile', 'المعلومات الشخصية')}
          onClick={() => void AppNavigator.pushNamed('update_profile_screen')}
        >
          <AppIconWidget asset="assets/icons/edit.svg" width={22} height={22} />
        </button>
      </div>
      <div className="settings-page__supported">
        <AccountSupportedButton
          onPressed={() => void AppBottomSheet.show(createElement(AccountSupportedBottomSheet))}
        />
      </div>
    </>
  );
});

/**
 * The last row for a signed-in user. Each deletion gets a profile controller of its own: one kept by the
 * row would outlive every visit of the profile page and carry its abandoned edits into the next.
 */
const DeleteAccountRow = observer(function DeleteAccountRow() {
  // Kept apart from the settings items because it has its own style and no icon; the page places
  // it after the last of them.
  return (
    <li>
      <button
        type="button"
        className="settings-page__row settings-page__row--delete"
        onClick={() => {
          // The controller is built inside the handler, so each tap starts with a fresh one and
          // nothing is created by merely showing the row.
          new ProfileScreenController().cofirmAccountDeletion();
        }}
      >
        <span className="settings-page__row-title">{tr('Delete My Account', 'حذف حسابي')}</span>
      </button>
    </li>
  );
});

/** The More tab: who is signed in, and the entries into settings, account, support and information. */
export const SettingsPage = observer(function SettingsPage() {
  // An undefined user means a guest, and the same value decides the user section, the list and the
  // delete row, so the three agree within a render.
  const user = registry.find(UserController).user;
  // Anything but progressive counts as conservative. If no mode controller is registered, the
  // optional read gives undefined, which also differs from progressive, so the purchase entries
  // stay hidden until the mode is known.
  const conservative = registry.tryFind(OperationModeController)?.operation !== 'progressive';
  // Built anew on each render, which gives the titles in the current language. The icon path
  // serves as the row key below, so two entries of one list must not share an icon.
  const items = SettingsItems.listFor(user !== undefined, conservative);
  return (
    <div className="settings-page" data-tab-page="settings">
      <div className="settings-page__header">
        <h1 className="settings-page__title">{tr('More', 'المزيد')}</h1>
        <span className="settings-page__corner" aria-hidden="true">
          <AppSvgImage asset="assets/images/svg/auth_screen_corner.svg" width={88} />
        </span>
      </div>
      <div className="settings-page__card">
        <UserSection user={user} />
        <hr className="settings-page__divider" />
        <ul className="settings-page__list" aria-label={tr('More', 'المزيد')}>
          {items.map((item) => (
            <li key={item.icon}>
              <button type="button" className="settings-page__row" onClick={item.action}>
                <span className="settings-page__badge">
                  <AppIconWidget asset={item.icon} width={20} height={20} color={AppColors.dark} />
                </span>
                <span className="settings-page__row-title">{item.title}</span>
              </button>
            </li>
          ))}
          {user !== undefined && <DeleteAccountRow />}
        </ul>
      </div>
    </div>
  );
});
