/*
 * Asks for a first confirmation before an account is deleted and deletes nothing itself.
 * Confirming closes this sheet and opens the swipe sheet, which receives the same controller and
 * is the one that calls deleteAccount on it.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { tr } from '@/l10n/app_locale';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppNavigator } from '@/navigation/app_navigator';
import { ConfirmationBottomsheet } from '@/widgets/confirmation_bottomsheet';
import { DeleteAccountBottomsheetWithSwipe, type AccountDeletion } from './delete_account_bottomsheet_with_swipe';

/** The first step of the deletion: "Yes" leads to the swipe sheet. */
export const DeleteAccountBottomsheet = Object.assign(
  observer(function DeleteAccountBottomsheet({ controller }: { controller: AccountDeletion }) {
    return (
      <ConfirmationBottomsheet
        title={tr('Delete My Account', 'حذف حسابي')}
        message={`${tr('Are You Sure You Want To Delete Your Account', 'هل أنت متأكد أنك تريد حذف حسابك؟')}\n${tr(
          'All Your Data Will Be Deleted And You Will Lose Your Current Subscriptions Forever',
          'سيتم حذف جميع بياناتك وستلغى اشتراكاتك الحالية للأبد',
        )}`}
        loading={false}
        onConfirm={() => {
          // The swipe sheet is shown only after the pop has resolved, so the two sheets do not
          // overlap; if the pop rejects, the second step does not open.
          void AppNavigator.pop().then(() =>
            AppBottomSheet.show(createElement(DeleteAccountBottomsheetWithSwipe, { controller })),
          );
        }}
      />
    );
  }),
  { routeName: 'DeleteAccountBottomsheet' },
);
