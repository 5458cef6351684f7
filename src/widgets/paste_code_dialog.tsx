import { createPortal } from 'react-dom';
import { AppNavigator } from '@/navigation/app_navigator';
import { ContextProvider } from '@/providers/context_provider';
import './paste_code_dialog.css';

const ROUTE = 'PasteCodeDialog';

/**
 * Puts the dialog on the root navigator, so Back closes the dialog rather than the page under it.
 * The field draws it; the entry completes with whether to paste (nothing when Back closed it).
 */
export function openPasteCodeDialog(): Promise<boolean> {
  return ContextProvider.context
    .openOverlay<boolean>(ROUTE, 'dialog', () => null, { selfDrawn: true, label: 'Paste Code' })
    .then((paste) => paste === true);
}

/** Closes the dialog's entry with the student's answer, while it is the one on top. */
export function answerPasteCodeDialog(paste: boolean): void {
  const top = AppNavigator.currentRoute();
  if (top?.name === ROUTE) void AppNavigator.popRoute(top, { data: paste });
}

export interface PasteCodeDialogProps {
  code: string;
  onCancel: () => void;
  onPaste: () => void;
}

/** Asks before a code from the clipboard goes into the code field (English in both languages). */
export function PasteCodeDialog({ code, onCancel, onPaste }: PasteCodeDialogProps) {
  return createPortal(
    <div className="paste-dialog__backdrop" onClick={onCancel}>
      <div
        className="paste-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="paste-dialog-title"
        dir="ltr"
        onClick={(e) => {
          e.stopPropagation();
        }}
      >
        <h2 id="paste-dialog-title" className="paste-dialog__title">
          Paste Code
        </h2>
        <p className="paste-dialog__text">
          Do you want to paste this code <span className="paste-dialog__code">{code}</span> ?
        </p>
        <div className="paste-dialog__actions">
          <button type="button" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" onClick={onPaste}>
            Paste
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
