/*
 * Shows the shared device-limit sheet for the phone flow and, on continue, replaces it with the
 * swipe confirmation that requests the code.
 */
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppNavigator } from '@/navigation/app_navigator';
import { DeviceLimitSheet } from '../../widgets/confirm_login_sheets';
import { ConfirmLoginBottomsheetWithSwipe } from './confirm_login_bottomsheet_with_swipe';

/** The phone flow's first device-limit warning; "Continue" leads to the swipe sheet. */
export function ConfirmLoginBottomsheet({ deviceName, lastLogin }: { deviceName: string; lastLogin: Date }) {
  return (
    <DeviceLimitSheet
      deviceName={deviceName}
      lastLogin={lastLogin}
      onContinue={() => {
        // Waits for the pop to finish before showing the next sheet, so that the pop takes away
        // this warning and not its successor.
        void AppNavigator.pop().then(() => AppBottomSheet.show(<ConfirmLoginBottomsheetWithSwipe />));
      }}
    />
  );
}
ConfirmLoginBottomsheet.routeName = 'ConfirmLoginBottomsheet';
