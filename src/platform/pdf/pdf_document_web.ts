/*
 * Opens and draws PDFs with pdf.js, imported at the first open and shared afterwards. Opening
 * starts a loading task, waits for its document and wraps both: the proxy serves pages and sizes,
 * the task is kept for closing. Drawing a page paints the canvas first and then, if an element is
 * given, fills it with text. The last text layer is remembered so that the next one, or closing,
 * can cancel it.
 */
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type * as PdfJsModule from 'pdfjs-dist';
import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist';
import type { PdfDocument, PdfEngine, PdfPageSize, PdfSource } from './pdf_document';

type PdfJs = typeof PdfJsModule;
let loading: Promise<PdfJs> | undefined;

/** pdf.js and its worker are fetched with the first document only. */
function pdfJs(): Promise<PdfJs> {
  loading ??= import('pdfjs-dist').then((lib) => {
    // Set before the promise resolves, so no caller gets the library without its worker address.
    lib.GlobalWorkerOptions.workerSrc = workerUrl;
    return lib;
  });
  return loading;
}

class WebPdfDocument implements PdfDocument {
  private textLayer: InstanceType<PdfJs['TextLayer']> | undefined;

  constructor(
    private readonly task: PDFDocumentLoadingTask,
    private readonly proxy: PDFDocumentProxy,
  ) {}

  get numPages(): number {
    return this.proxy.numPages;
  }

  async pageSize(pageNumber: number): Promise<PdfPageSize> {
    const viewport = (await this.proxy.getPage(pageNumber)).getViewport({ scale: 1 });
    return { width: viewport.width, height: viewport.height };
  }

  async renderPage(
    pageNumber: number,
    canvas: HTMLCanvasElement,
    scale: number,
    textLayer?: HTMLElement,
  ): Promise<void> {
    const page = await this.proxy.getPage(pageNumber);
    const ratio = globalThis.devicePixelRatio || 1;
    const viewport = page.getViewport({ scale: scale * ratio });
    // With scale 1.5 and ratio 2, a page 600 wide gets an 1800-pixel canvas shown at 900 CSS
    // pixels, which keeps it sharp on dense screens.
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${String(Math.floor(viewport.width / ratio))}px`;
    canvas.style.height = `${String(Math.floor(viewport.height / ratio))}px`;
    // The canvas takes its text direction from the page around it; a document lays out its own text.
    canvas.dir = 'ltr';
    await page.render({ canvas, viewport }).promise;
    if (!textLayer) return;
    // A layer still rendering is stopped before the container is emptied, so it adds no old text
    // to the new page.
    this.textLayer?.cancel();
    textLayer.replaceChildren();
    textLayer.dir = 'ltr';
    // Text is laid out in CSS pixels, so it takes the plain scale, without the device ratio the
    // canvas needed.
    textLayer.style.setProperty('--total-scale-factor', String(scale));
    const lib = await pdfJs();
    const layer = new lib.TextLayer({
      textContentSource: page.streamTextContent(),
      container: textLayer,
      viewport: page.getViewport({ scale }),
    });
    this.textLayer = layer;
    await layer.render();
  }

  close(): Promise<void> {
    this.textLayer?.cancel();
    // Ends the document's transport and its share of the worker.
    return this.task.destroy();
  }
}

export class WebPdfEngine implements PdfEngine {
  async open(source: PdfSource): Promise<PdfDocument> {
    const lib = await pdfJs();
    const task =
      source.kind === 'bytes'
        ? lib.getDocument({ data: source.bytes, disableWorkerRendering: true })
        : lib.getDocument({ url: source.url, httpHeaders: { ...source.headers }, disableWorkerRendering: true });
    return new WebPdfDocument(task, await task.promise);
  }
}
