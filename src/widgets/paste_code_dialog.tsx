import { AppNavigator } from '@/navigation/app_navigator';
import { useOwnRoute } from '@/navigation/route_context';
import { ContextProvider } from '@/providers/context_provider';
import './paste_code_dialog.css';

/** Asks before a code from the clipboard goes into the code field (English in both languages). */
export function PasteCodeDialog({ code }: { code: string }) {
  const route = useOwnRoute();
  const close = (paste: boolean) => void AppNavigator.popRoute(route, { data: paste });
  return (
    <div className="paste-dialog" dir="ltr">
      <h2 className="paste-dialog__title">Paste Code</h2>
      <p className="paste-dialog__text">
        Do you want to paste this code <span className="paste-dialog__code">{code}</span> ?
      </p>
      <div className="paste-dialog__actions">
        <button
          type="button"
          onClick={() => {
            close(false);
          }}
        >
          Cancel
        </button>
        <button
          type="button"
          onClick={() => {
            close(true);
          }}
        >
          Paste
        </button>
      </div>
    </div>
  );
}
PasteCodeDialog.routeName = 'PasteCodeDialog';

/**
 * Shows the dialog on the root navigator, so Back closes the dialog rather than the page under it;
 * completes with whether the student chose to paste.
 */
export async function showPasteCodeDialog(code: string): Promise<boolean> {
  const paste = await ContextProvider.context.openOverlay<boolean>(
    PasteCodeDialog.routeName,
    'dialog',
    () => <PasteCodeDialog code={code} />,
    { label: 'Paste Code' },
  );
  return paste === true;
}
