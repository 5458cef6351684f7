import { createPortal } from 'react-dom';
import './paste_code_dialog.css';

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
