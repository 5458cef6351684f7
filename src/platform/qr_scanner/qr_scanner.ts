/**
 * Reading codes from the back camera. The scanner draws the camera into a video element it is given and
 * reports, at most once per interval, the codes in view; a frame without a code reports nothing.
 */
export interface ScannedBarcode {
  /** The code's text; none when it carries no text. */
  readonly rawValue: string | null;
}

export type CameraFailure = 'unsupported' | 'denied' | 'no-camera' | 'failed';

export class CameraUnavailableError extends Error {
  constructor(
    readonly failure: CameraFailure,
    detail = '',
  ) {
    super(`Camera unavailable (${failure})${detail === '' ? '' : `: ${detail}`}`);
    this.name = 'CameraUnavailableError';
  }
}

export interface ScannerSession {
  stop(): void;
}

export interface QrScanner {
  /**
   * Starts the camera in `view` and calls `onDetect` with the codes of a frame, at most every
   * `intervalMs`. Rejects with `CameraUnavailableError` when there is no camera or no permission.
   */
  start(
    view: HTMLVideoElement,
    onDetect: (barcodes: ScannedBarcode[]) => void,
    intervalMs: number,
  ): Promise<ScannerSession>;
}

let current: QrScanner | undefined;
let makeDefault: (() => Promise<QrScanner>) | undefined;

export const QrScanners = {
  set(scanner: QrScanner | undefined): void {
    current = scanner;
  },
  /** The platform's own implementation, made on first use; the wiring file picks it. */
  setDefault(make: () => Promise<QrScanner>): void {
    makeDefault = make;
  },
  async get(): Promise<QrScanner> {
    if (!current) {
      if (!makeDefault) throw new Error('QrScanners: no QrScanner was set and the platform wiring has not run');
      current = await makeDefault();
    }
    return current;
  },
};
