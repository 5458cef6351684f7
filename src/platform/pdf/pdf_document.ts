/** Where a document comes from: bytes already read from a file of the device, or a URL with its headers. */
export type PdfSource =
  { kind: 'bytes'; bytes: Uint8Array } | { kind: 'url'; url: string; headers: Readonly<Record<string, string>> };

export interface PdfPageSize {
  width: number;
  height: number;
}

/** An opened document; its pages are numbered from 1. */
export interface PdfDocument {
  readonly numPages: number;
  /** The size of a page at scale 1, in CSS pixels. */
  pageSize(pageNumber: number): Promise<PdfPageSize>;
  /**
   * Draws a page on the canvas at the scale given (CSS pixels); the device pixel ratio is applied inside.
   * When a text layer is given, the page's text is laid over the canvas in it (selectable, read aloud).
   */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, scale: number, textLayer?: HTMLElement): Promise<void>;
  close(): Promise<void>;
}

export interface PdfEngine {
  open(source: PdfSource): Promise<PdfDocument>;
}

let current: PdfEngine | undefined;
let makeDefault: (() => Promise<PdfEngine>) | undefined;

export const PdfEngines = {
  set(engine: PdfEngine): void {
    current = engine;
  },
  /** The platform's own implementation, made on first use; the wiring file picks it. */
  setDefault(make: () => Promise<PdfEngine>): void {
    makeDefault = make;
  },
  async get(): Promise<PdfEngine> {
    if (!current) {
      if (!makeDefault) throw new Error('PdfEngines: no PdfEngine was set and the platform wiring has not run');
      current = await makeDefault();
    }
    return current;
  },
};
