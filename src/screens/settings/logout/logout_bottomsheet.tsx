/*
 * Shows a confirmation sheet and, once confirmed, starts the sign-out and closes itself without
 * waiting for the result.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppLogger } from '@/utils/app_logger';
import { ConfirmationBottomsheet } from '@/widgets/confirmation_bottomsheet';

/** Asks before signing out; the sign-out runs on after the sheet has closed. */
export const LogoutBottomSheet = Object.assign(
  observer(function LogoutBottomSheet() {
    return (
      <ConfirmationBottomsheet
        title={tr('Logout', 'تسجيل الخروج')}
        message={tr(
          'This Will Delete Videos And Files, Are You Sure?',
          'سيتم حذف جميع الفيديوهات والملفات، هل انت متأكد من ذلك؟',
        )}
        loading={false}
        onConfirm={() => {
          // The promise is not awaited, so the sheet can no longer show a failure; the catch logs
          // it and prevents an unhandled rejection.
          registry
            .find(UserController)
            .logout()
            .catch((e: unknown) => {
              // A rejection may carry any value, so one that is not an Error is logged in its
              // string form.
              AppLogger.exception('Logout', { data: e instanceof Error ? e.message : String(e) });
            });
          void AppNavigator.pop();
        }}
      />
    );
  }),
  { routeName: 'LogoutBottomSheet' },
);
