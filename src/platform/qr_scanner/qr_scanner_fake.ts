import {
  CameraUnavailableError,
  type CameraFailure,
  type QrScanner,
  type ScannedBarcode,
  type ScannerSession,
} from './qr_scanner';

/** Tests: a camera that shows the codes the test hands it, or fails as told. */
export class FakeQrScanner implements QrScanner {
  private listener: ((barcodes: ScannedBarcode[]) => void) | undefined;
  running = false;
  starts = 0;

  constructor(public failure: CameraFailure | null = null) {}

  start(_view: HTMLVideoElement, onDetect: (barcodes: ScannedBarcode[]) => void): Promise<ScannerSession> {
    this.starts += 1;
    if (this.failure !== null) return Promise.reject(new CameraUnavailableError(this.failure));
    this.listener = onDetect;
    this.running = true;
    return Promise.resolve({
      stop: () => {
        this.running = false;
        this.listener = undefined;
      },
    });
  }

  /** One report of the codes in view. */
  show(...values: (string | null)[]): void {
    this.listener?.(values.map((rawValue) => ({ rawValue })));
  }
}
