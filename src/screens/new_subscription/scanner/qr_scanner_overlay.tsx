/*
 * Draws what lies over the camera picture: a square window, the controller's message above it, and
 * either corner brackets or a progress ring. The screen size sets the window's side, and the side
 * sets the middle box, which is 25 larger. Window resizes and changes in the observed controller
 * both draw it again. It only reads the controller and starts nothing itself.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '@/l10n/app_locale';
import type { ScannerScreenController } from './scanner_screen_controller';

/** The scan window's side: 200 on a screen narrower or lower than 400, else 330. */
export function scanWindowSize(width: number, height: number): number {
  // Both sides must reach 400 for the large window: 400 by 800 gives 330, while 399 by 800 or 800
  // by 399 gives 200.
  return width < 400 || height < 400 ? 200 : 330;
}

function useScreenSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  // The empty dependency list adds one listener per mount. Cleanup must get the same `changed`
  // function, or the listener would outlive the overlay.
  useEffect(() => {
    const changed = () => setSize(read());
    window.addEventListener('resize', changed);
    return () => window.removeEventListener('resize', changed);
  }, []);
  return size;
}

/** Four rounded corner brackets: a rounded square stroked only inside the 60 by 60 corners of the box. */
export function BorderPainter({ size }: { size: number }) {
  const corner = 60;
  // Start of the right and bottom clip squares. A window of 200 gives a box of 225, so `far` is
  // 165 and a gap of 105 stays unstroked between two brackets.
  const far = size - corner;
  return (
    <svg className="qr-overlay__frame" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <defs>
        <clipPath id="qr-overlay-corners">
          <rect x={0} y={0} width={corner} height={corner} />
          <rect x={far} y={0} width={corner} height={corner} />
          <rect x={0} y={far} width={corner} height={corner} />
          <rect x={far} y={far} width={corner} height={corner} />
        </clipPath>
      </defs>
      <rect
        x={4}
        y={4}
        width={size - 8}
        height={size - 8}
        rx={20}
        ry={20}
        fill="none"
        stroke="#fff"
        strokeWidth={4}
        clipPath="url(#qr-overlay-corners)"
      />
    </svg>
  );
}

/** The dimmed camera with its clear window, the prompt above it, and the frame or the progress ring. */
export const QRScannerOverlay = observer(function QRScannerOverlay({
  controller,
}: {
  controller: ScannerScreenController;
}) {
  const screen = useScreenSize();
  const side = scanWindowSize(screen.width, screen.height);
  // True from the start of a redemption until it succeeds or fails. After a success the brackets
  // return while the page is closing.
  const busy = controller.isLoading;
  return (
    <div className="qr-overlay" data-testid="qr-overlay" data-window={side} data-busy={busy}>
      <div
        className={`qr-overlay__window${busy ? ' qr-overlay__window--closed' : ''}`}
        style={{ width: side, height: side }}
      />
      <div className="qr-overlay__column">
        <div className="qr-overlay__above">
          <p className="qr-overlay__message" role="status" data-testid="scanner-message">
            {controller.message}
          </p>
        </div>
        <div className="qr-overlay__middle" style={{ width: side + 25, height: side + 25 }}>
          {busy ? (
            <span className="qr-overlay__ring" role="progressbar" aria-label={tr('Loading', 'جار التحميل')} />
          ) : (
            <BorderPainter size={side + 25} />
          )}
        </div>
        <div className="qr-overlay__below" />
      </div>
    </div>
  );
});
