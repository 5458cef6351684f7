/*
 * Shows the shared device-limit sheet with the details of the device it was given, and swaps it
 * for the swipe confirmation when the user continues.
 */
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppNavigator } from '@/navigation/app_navigator';
import { DeviceLimitSheet } from '../../widgets/confirm_login_sheets';
import { ConfirmLoginWithUserNameBottomsheetWithSwipe } from './confirm_login_with_user_name_bottomsheet_with_swipe';

/** The user-name flow's first device-limit warning; "Continue" leads to the swipe sheet. */
export function ConfirmLoginWithUserNameBottomsheet({
  deviceName,
  lastLogin,
}: {
  deviceName: string;
  lastLogin: Date;
}) {
  return (
    <DeviceLimitSheet
      deviceName={deviceName}
      lastLogin={lastLogin}
      onContinue={() => {
        // The swipe sheet is shown only after the pop has resolved, so the pop removes this
        // warning and not the sheet that replaces it.
        void AppNavigator.pop().then(() => AppBottomSheet.show(<ConfirmLoginWithUserNameBottomsheetWithSwipe />));
      }}
    />
  );
}
ConfirmLoginWithUserNameBottomsheet.routeName = 'ConfirmLoginWithUserNameBottomsheet';
