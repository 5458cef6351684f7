/*
 * Shows a one-time code as a row of cells while a single input takes the typing. Typed and pasted
 * text both go through PinCodeState.input, and the cells are drawn back from the controller's
 * text. A long press or a context menu reads the clipboard, and if the state finds something to
 * offer, a dialog asks before it is entered. The error signal shakes the row.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import type { ErrorSignalStream } from './error_signal';
import { PinCodeState } from './pin_code_state';
import type { FieldValidator, TextEditingController } from './text_editing_controller';
import { answerPasteCodeDialog, openPasteCodeDialog, PasteCodeDialog } from './paste_code_dialog';
import './app_pin_code_widget.css';

export interface AppPinCodeWidgetProps {
  controller: TextEditingController;
  onVerify: () => void;
  validator: FieldValidator;
  errorSignal: ErrorSignalStream;
  length: number;
}

/**
 * How long the pointer must stay down, in milliseconds, before the press counts as a request to
 * paste.
 */
const LONG_PRESS_MS = 500;

async function readClipboard(): Promise<string | undefined> {
  try {
    return await navigator.clipboard.readText();
  } catch {
    // No clipboard access (refused or unsupported) reads as an empty clipboard.
    return undefined;
  }
}

/** The code field: one cell per digit over a hidden numeric input that takes one-time codes. */
export const AppPinCodeWidget = observer(function AppPinCodeWidget({
  controller,
  onVerify,
  validator,
  errorSignal,
  length,
}: AppPinCodeWidgetProps) {
  const input = useRef<HTMLInputElement>(null);
  const verify = useRef(onVerify);
  // Refreshed on each render, because the PinCodeState below is built once and would otherwise
  // keep calling the first render's onVerify.
  verify.current = onVerify;
  const [state] = useState(
    () =>
      new PinCodeState({
        controller,
        length,
        onVerify: () => {
          verify.current();
        },
        // Dropping the focus when the code is complete also removes the highlighted cell.
        onComplete: () => input.current?.blur(),
      }),
  );
  const [focused, setFocused] = useState(false);
  const [offer, setOffer] = useState<string | undefined>(undefined);
  // A ref and not state, so that a change is visible at once to another askToPaste already in
  // flight.
  const asking = useRef(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The effect returns what listen gives back, which React runs as the cleanup on unmount or when
  // the signal changes.
  useEffect(() => errorSignal.listen(() => state.shake()), [errorSignal, state]);
  useEffect(() => () => state.dispose(), [state]);

  const askToPaste = async () => {
    const text = state.pasteOffer(await readClipboard());
    // Checked after the clipboard read, since two requests can wait on it together; the first to
    // get here sets the flag and the other gives up. Undefined means there is nothing to offer.
    if (text === undefined || asking.current) return;
    asking.current = true;
    setOffer(text);
    try {
      if (await openPasteCodeDialog()) state.input(text, { pasted: true });
    } finally {
      // Runs on refusal and on failure too; a flag left set would block later paste requests.
      asking.current = false;
      setOffer(undefined);
    }
  };
  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
  };

  const text = controller.text;
  // No message is shown before the field has been touched, so an untouched empty code does not
  // open with a complaint.
  const message = state.touched ? validator(text) : undefined;
  // The cell to be filled next, held at the last one when the code is full: with length 6, two
  // digits give cell 2, and six digits give 5, not 6.
  const current = Math.min(text.length, length - 1);
  const cells = Array.from({ length }, (_, i) => {
    const digit = text[i];
    // Later assignments win: the focus colour covers the error colour, which covers the filled or
    // empty one.
    let border = digit !== undefined ? '#1F1F1F' : '#C9C9C9';
    if (state.error) border = '#E43B3B';
    if (focused && i === current) border = '#FFB600';
    return (
      <div key={i} className="pin-code__cell" data-testid="pin-cell" style={{ borderColor: border }}>
        {digit !== undefined && <span className="pin-code__digit">{digit}</span>}
        {focused && i === current && digit === undefined && <span className="pin-code__cursor" />}
      </div>
    );
  });

  return (
    <div className="pin-code" dir="ltr" data-error={state.error} data-shaking={state.shaking}>
      <div
        className={`pin-code__cells${state.shaking ? ' pin-code__cells--shake' : ''}`}
        onPointerDown={() => {
          // Clears a timer left by an earlier pointer, whose handle would be lost when the next
          // line overwrites it.
          cancelPress();
          pressTimer.current = setTimeout(() => {
            pressTimer.current = undefined;
            void askToPaste();
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onContextMenu={(e) => {
          // Keeps the browser's own menu closed. The pending long press is cancelled as well, so
          // one gesture does not ask twice.
          e.preventDefault();
          cancelPress();
          void askToPaste();
        }}
      >
        {cells}
        <input
          ref={input}
          className="pin-code__input"
          aria-label={tr('Verification code', 'رمز التحقق')}
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="done"
          value={text}
          onChange={(e) => {
            state.input(e.target.value);
          }}
          onFocus={() => {
            setFocused(true);
          }}
          onBlur={() => {
            setFocused(false);
          }}
        />
      </div>
      <div className="pin-code__message" role={message ? 'alert' : undefined}>
        {message ?? ''}
      </div>
      {offer !== undefined && (
        <PasteCodeDialog
          code={offer}
          onCancel={() => {
            answerPasteCodeDialog(false);
          }}
          onPaste={() => {
            answerPasteCodeDialog(true);
          }}
        />
      )}
    </div>
  );
});
