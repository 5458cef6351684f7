import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { ConfirmationBottomsheetWithSwipe } from '@/widgets/confirmation_bottomsheet';

/** What the sheet needs of the profile controller that runs the deletion. */
export interface AccountDeletion {
  readonly deleting: boolean;
  deleteAccount(): Promise<void>;
}

/** The last step: a completed swipe deletes the account; a progress indicator shows while it runs. */
export const DeleteAccountBottomsheetWithSwipe = Object.assign(
  observer(function DeleteAccountBottomsheetWithSwipe({ controller }: { controller: AccountDeletion }) {
    return (
      <ConfirmationBottomsheetWithSwipe
        title={tr('Swipe to Delete Your Account', 'اسحب لحذف حسابك')}
        message={tr(
          'If you complete the withdrawal, you will not be able to recover your data or the courses you are subscribed to',
          'إذا أكملت عملية السحب، فلن تتمكن من استعادة بياناتك أو الدورات التي اشتركت فيها',
        )}
        loading={controller.deleting}
        onConfirm={() => {
          void controller.deleteAccount();
        }}
      />
    );
  }),
  { routeName: 'DeleteAccountBottomsheetWithSwipe' },
);
