/*
 * Scans codes by opening the back camera, playing it in the caller's video element and running a
 * loop that reads one frame at a time. A frame goes to the browser's barcode detector when that
 * reports any formats, else to jsQR through a shrunken canvas copy. Codes found go to the caller's
 * callback, and the returned session ends the loop and releases the camera.
 */
import jsQR from 'jsqr';
import { CameraUnavailableError, type QrScanner, type ScannedBarcode, type ScannerSession } from './qr_scanner';

interface DetectedBarcode {
  rawValue?: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorType = new (options?: { formats?: string[] }) => BarcodeDetectorLike;
interface WithBarcodeDetector {
  BarcodeDetector?: BarcodeDetectorType & { getSupportedFormats?: () => Promise<string[]> };
}

/** Largest side of the frame handed to the pure decoder; bigger frames only cost time. */
const DECODE_SIDE = 640;

/**
 * Sorts by the error's name: a refused permission is `denied`, no camera that fits the request is
 * `no-camera`, and the rest, thrown values that are not errors included, is `failed` with its text
 * as detail.
 */
function failureOf(error: unknown): CameraUnavailableError {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraUnavailableError('denied', name);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraUnavailableError('no-camera', name);
  return new CameraUnavailableError('failed', String(error));
}

/** Where the browser has a barcode detector, one for every format it knows. */
async function nativeDetector(): Promise<BarcodeDetectorLike | null> {
  const Detector = (globalThis as WithBarcodeDetector).BarcodeDetector;
  if (!Detector) return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? [];
    // Empty both when the detector cannot list its formats and when it knows none; null then
    // selects jsQR.
    if (formats.length === 0) return null;
    return new Detector({ formats });
  } catch {
    return null;
  }
}

/** getUserMedia with the back camera; codes read by the browser's detector, else by jsQR (QR only). */
export class WebQrScanner implements QrScanner {
  async start(
    view: HTMLVideoElement,
    onDetect: (barcodes: ScannedBarcode[]) => void,
    intervalMs: number,
  ): Promise<ScannerSession> {
    const media = (navigator as { mediaDevices?: MediaDevices }).mediaDevices;
    if (!media || typeof media.getUserMedia !== 'function') throw new CameraUnavailableError('unsupported');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      throw failureOf(error);
    }
    view.muted = true;
    view.playsInline = true;
    view.srcObject = stream;
    await view.play().catch(() => undefined);
    const detector = await nativeDetector();
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const run: { stopped: boolean } = { stopped: false };
    // Asked through a function because `stop` can run while a read is awaited, whereas type
    // narrowing would keep treating the flag as false after the first check in `tick`.
    const isStopped = (): boolean => run.stopped;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const read = async (): Promise<ScannedBarcode[]> => {
      // Until the video has a frame with a size, the canvas would be zero wide and `getImageData`
      // would throw.
      if (view.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || view.videoWidth === 0) return [];
      if (detector) {
        const found = await detector.detect(view);
        return found.map((b) => ({ rawValue: b.rawValue ?? null }));
      }
      if (!context) return [];
      // A 1920 by 1080 frame gets 640 / 1920, a third, so it is decoded at 640 by 360; the cap of
      // 1 keeps small frames from being enlarged.
      const scale = Math.min(1, DECODE_SIDE / Math.max(view.videoWidth, view.videoHeight));
      canvas.width = Math.round(view.videoWidth * scale);
      canvas.height = Math.round(view.videoHeight * scale);
      context.drawImage(view, 0, 0, canvas.width, canvas.height);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' });
      return code ? [{ rawValue: code.data === '' ? null : code.data }] : [];
    };

    const tick = async () => {
      if (run.stopped) return;
      const started = performance.now();
      try {
        const found = await read();
        if (!isStopped() && found.length > 0) onDetect(found);
      } catch {
        // A frame that cannot be read is skipped; the next one is tried.
      }
      // Set after the read ends, so reads never overlap. The interval counts from the read's
      // start: at 200 ms, a read of 50 waits 150 more, and one of 300 is followed at once.
      if (!isStopped()) timer = setTimeout(() => void tick(), Math.max(0, intervalMs - (performance.now() - started)));
    };
    void tick();

    return {
      stop: () => {
        // Clearing the timer cannot end a read already under way; the flag keeps that read from
        // reporting or scheduling another.
        run.stopped = true;
        if (timer !== undefined) clearTimeout(timer);
        for (const track of stream.getTracks()) track.stop();
        view.srcObject = null;
      },
    };
  }
}
