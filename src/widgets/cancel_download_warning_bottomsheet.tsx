import { tr } from '@/l10n/app_locale';
import { ConfirmationBottomsheet } from './confirmation_bottomsheet';

/** Asks before a download is stopped; the caller's callback acts and closes the sheet. */
export function CancelDownloadWarningBottomsheet({ onConfirm }: { onConfirm: () => void }) {
  return (
    <ConfirmationBottomsheet
      title={tr('Cancel Download', 'إلغاء التحميل')}
      message={tr('This Will Stop The Download And Cancel The Progress', 'سيتم إيقاف التحميل وإلغاء ما تم تحميله')}
      onConfirm={onConfirm}
      loading={false}
    />
  );
}
CancelDownloadWarningBottomsheet.routeName = 'CancelDownloadWarningBottomsheet';
