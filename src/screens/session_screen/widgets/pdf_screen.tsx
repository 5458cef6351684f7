/*
 * Opens a PDF from a path and draws one page at a time on a canvas, with a text layer beside it.
 * Two effects do the work in turn: the first loads the document for the current path and attempt,
 * the second renders whenever document, page or zoom changes. The loaded state decides whether
 * status text, an error or the page with its controls is shown. Both effects are asynchronous, so
 * each carries a flag that its cleanup clears, which stops late results from touching a newer run.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { PdfEngines, type PdfDocument } from '@/platform/pdf/pdf_document';
import { AppLogger } from '@/utils/app_logger';
import { AppBackButton } from '@/widgets/app_back_button';
import { AppColors } from '@/widgets/app_colors';
import { MissingDocumentError, pdfSourceOf } from '../controller/pdf_source';
import './session_screen.css';

/**
 * Must stay in rising order, because the zoom buttons move one index at a time, and must contain
 * 1, because the starting index is looked up by that value. Here that is index 2.
 */
const ZOOMS = [0.5, 0.75, 1, 1.25, 1.5, 2, 3];

/** The title bar of the document page; `visible` is flipped by every tap on the page. */
export function AnimatedAppBar({ visible }: { visible: boolean }) {
  return (
    <div className={`animated-appbar${visible ? '' : ' animated-appbar--quiet'}`} data-visible={visible}>
      <AppBackButton color={AppColors.pale} iconColor={AppColors.dark} />
    </div>
  );
}

/**
 * Tagged by state, so a document can be read only when ready and the missing flag only on an
 * error.
 */
type Loaded = { state: 'loading' } | { state: 'error'; missing: boolean } | { state: 'ready'; document: PdfDocument };

/** A PDF from a file of the device or from the backend, page by page, with zoom. */
export const PdfScreen = Object.assign(
  observer(function PdfScreen({ path }: { path: string }) {
    const [visible, setVisible] = useState(true);
    const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
    // A counter whose value has no meaning of its own; raising it makes the loading effect run
    // again for the same path.
    const [attempt, setAttempt] = useState(0);
    const [page, setPage] = useState(1);
    const [zoomIndex, setZoomIndex] = useState(ZOOMS.indexOf(1));
    const canvas = useRef<HTMLCanvasElement>(null);
    const text = useRef<HTMLDivElement>(null);
    const frame = useRef<HTMLDivElement>(null);

    useEffect(() => {
      // One object per run of the effect, shared by the async code and the cleanup, so an older
      // run cannot mistake a newer one for itself.
      const run = { alive: true };
      let opened: PdfDocument | undefined;
      setLoaded({ state: 'loading' });
      void (async () => {
        try {
          const source = await pdfSourceOf(path);
          opened = await (await PdfEngines.get()).open(source);
          // If the cleanup ran while the document was still opening, it found opened undefined and
          // had nothing to close. This branch then closes the late document; otherwise the cleanup
          // does it.
          if (run.alive) setLoaded({ state: 'ready', document: opened });
          else void opened.close();
        } catch (e) {
          AppLogger.exception('Open Pdf', { data: String(e) });
          // A missing file gets its own message and no Try Again button; every other failure
          // offers a retry.
          if (run.alive) setLoaded({ state: 'error', missing: e instanceof MissingDocumentError });
        }
      })();
      return () => {
        run.alive = false;
        void opened?.close();
      };
    }, [path, attempt]);

    const document = loaded.state === 'ready' ? loaded.document : undefined;
    // The index is kept within the list by the buttons; the fallback satisfies the type of an
    // array read that may be undefined.
    const zoom = ZOOMS[zoomIndex] ?? 1;

    useEffect(() => {
      const target = canvas.current;
      // The canvas is mounted only along with a ready document, so before that there is nothing to
      // draw on. Effects run after the commit, so the ref is already set on the first ready
      // render.
      if (!document || !target) return;
      const run = { alive: true };
      void (async () => {
        try {
          const size = await document.pageSize(page);
          // 16 px of the frame's width are left free, and the result is held at 1 or more so that
          // the scale stays positive. A 376 px frame gives 360; for a page 600 wide that is a
          // scale of 0.6 at 100% and 0.9 at 150%.
          const width = Math.max(1, (frame.current?.clientWidth ?? 360) - 16);
          // Checked again after the wait for the page size, so a quick change of page or zoom does
          // not start drawing the page already left.
          if (run.alive)
            await document.renderPage(page, target, (width / size.width) * zoom, text.current ?? undefined);
        } catch (e) {
          AppLogger.exception('Render Pdf Page', { data: String(e) });
        }
      })();
      return () => {
        run.alive = false;
      };
    }, [document, page, zoom]);

    const pages = document?.numPages ?? 0;
    return (
      <IonContent>
        <div
          className="pdf-screen"
          data-testid="pdf-screen"
          onClickCapture={() => {
            // Handled in the capture phase, so it runs ahead of the click handlers of the elements
            // inside.
            setVisible((v) => !v);
          }}
        >
          <AnimatedAppBar visible={visible} />
          <div className="pdf-screen__frame" ref={frame}>
            {loaded.state === 'loading' && (
              <div className="pdf-screen__status" role="status">
                {tr('Loading…', 'جارٍ التحميل…')}
              </div>
            )}
            {loaded.state === 'error' && (
              <div className="pdf-screen__status" role="alert">
                <p>
                  {loaded.missing
                    ? tr(
                        'The downloaded file is no longer on this device. Download it again.',
                        'الملف المحمّل لم يعد موجوداً على هذا الجهاز. حمّله مرة أخرى.',
                      )
                    : tr('The document could not be opened.', 'تعذر فتح الملف.')}
                </p>
                {!loaded.missing && (
                  <button
                    type="button"
                    className="pdf-screen__retry"
                    onClick={() => {
                      setAttempt((a) => a + 1);
                    }}
                  >
                    {tr('Try Again', 'إعادة المحاولة')}
                  </button>
                )}
              </div>
            )}
            {document && (
              // The document decides its own direction, whatever the app's language.
              <div className="pdf-screen__sheet" dir="ltr">
                <canvas
                  ref={canvas}
                  className="pdf-screen__page"
                  aria-label={tr('Page', 'صفحة') + ` ${String(page)}`}
                />
                <div ref={text} className="pdf-screen__text" data-testid="pdf-text-layer" />
              </div>
            )}
          </div>
          {document && (
            <nav className={`pdf-screen__controls${visible ? '' : ' pdf-screen__controls--hidden'}`} dir="ltr">
              <button
                type="button"
                aria-label={tr('Previous page', 'الصفحة السابقة')}
                disabled={page <= 1}
                onClick={() => {
                  setPage((p) => Math.max(1, p - 1));
                }}
              >
                ‹
              </button>
              <span className="pdf-screen__page-number" data-testid="pdf-page-number">
                {`${String(page)} / ${String(pages)}`}
              </span>
              <button
                type="button"
                aria-label={tr('Next page', 'الصفحة التالية')}
                disabled={page >= pages}
                onClick={() => {
                  // Pages count from 1 up to numPages. The updater form works from the latest
                  // value, so quick taps add up, and the clamp holds even if a tap arrives before
                  // the button is redrawn as disabled.
                  setPage((p) => Math.min(pages, p + 1));
                }}
              >
                ›
              </button>
              <button
                type="button"
                aria-label={tr('Zoom out', 'تصغير')}
                disabled={zoomIndex <= 0}
                onClick={() => {
                  setZoomIndex((z) => Math.max(0, z - 1));
                }}
              >
                −
              </button>
              <span className="pdf-screen__zoom">{`${String(Math.round(zoom * 100))}%`}</span>
              <button
                type="button"
                aria-label={tr('Zoom in', 'تكبير')}
                disabled={zoomIndex >= ZOOMS.length - 1}
                onClick={() => {
                  setZoomIndex((z) => Math.min(ZOOMS.length - 1, z + 1));
                }}
              >
                +
              </button>
            </nav>
          )}
        </div>
      </IonContent>
    );
  }),
  { routeName: 'PdfScreen' },
);
