import { reaction } from 'mobx';
import { useEffect } from 'react';
import { tr } from '@/l10n/app_locale';
import { AppNavigator } from '@/navigation/app_navigator';
import { useOwnRoute } from '@/navigation/route_context';
import { ConfirmationBottomsheet } from './confirmation_bottomsheet';

/**
 * Asks before a download is stopped; the caller's callback acts and closes the sheet. The question
 * holds only while `stillDownloading` does: a file that finished or stopped meanwhile closes the sheet.
 */
export function CancelDownloadWarningBottomsheet({
  onConfirm,
  stillDownloading,
}: {
  onConfirm: () => void;
  stillDownloading?: (() => boolean) | undefined;
}) {
  const route = useOwnRoute();
  useEffect(() => {
    if (!stillDownloading) return undefined;
    return reaction(
      () => stillDownloading(),
      (downloading) => {
        if (!downloading) void AppNavigator.popRoute(route);
      },
      { fireImmediately: true },
    );
  }, [route, stillDownloading]);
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
