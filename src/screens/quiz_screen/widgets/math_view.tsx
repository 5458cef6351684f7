import { useEffect, useEffectEvent, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { LinkLaunchers } from '@/platform/link_launcher/link_launcher';
import { AppLogger } from '@/utils/app_logger';
import { QUESTION_HTML, sanitizeHtml } from '@/utils/backend_html';
import { renderQuizMath } from './quiz_html';
import './math_view.css';

export interface MathDocumentProps {
  /** Backend HTML with TeX; sanitised before it is shown. */
  html: string;
  /** Our own style text for the document's wrapper. */
  style: string;
  /** Called once, after the document is laid out or failed to be. */
  onDone?: (node: HTMLElement) => void;
}

/** What a screen reader should say for a laid-out document: its text and formulas, without the TeX source. */
export function spokenText(node: HTMLElement): string {
  const copy = node.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('.katex-html, annotation').forEach((n) => n.remove());
  return copy.textContent.replace(/\s+/g, ' ').trim();
}

/** Links inside backend HTML open through the link launcher's allow-list, never in the app's page. */
function openLinkInside(event: MouseEvent<HTMLElement>): void {
  const anchor = (event.target as HTMLElement).closest('a');
  if (!anchor) return;
  event.preventDefault();
  const href = anchor.getAttribute('href');
  if (!href) return;
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return;
  }
  void LinkLaunchers.get()
    .then((launcher) => launcher.open(url, 'externalApplication'))
    .catch((e: unknown) => AppLogger.exception('Quiz Link', { data: String(e) }));
}

/** One sanitised HTML document with its formulas laid out. */
export function MathDocument({ html, style, onDone }: MathDocumentProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const reportDone = useEffectEvent((node: HTMLElement) => onDone?.(node));

  useEffect(() => {
    const node = ref.current;
    if (!node) return;
    const run = { live: true };
    node.style.cssText = style;
    void (async () => {
      try {
        const safe = sanitizeHtml(html, QUESTION_HTML);
        if (!run.live) return;
        node.innerHTML = safe;
        node.querySelectorAll('img').forEach((img) => {
          img.loading = 'lazy';
          img.decoding = 'async';
          img.referrerPolicy = 'no-referrer';
        });
        await renderQuizMath(node);
      } catch (e) {
        AppLogger.exception('Math View', { data: String(e) });
      } finally {
        if (run.live) reportDone(node);
      }
    })();
    return () => {
      run.live = false;
    };
  }, [html, style]);

  return <div ref={ref} className="math-document" data-testid="math-document" onClick={openLinkInside} />;
}

/** Counts the documents of a view still being laid out. */
class LayoutCount {
  private reported = false;
  private listener: (() => void) | undefined;

  constructor(private pending: number) {}

  /** The listener hears of the end once, also when it came before the listener. */
  listen(listener: () => void): void {
    this.listener = listener;
    this.report();
  }

  readonly done = (): void => {
    this.pending -= 1;
    this.report();
  };

  /**
   * Heard after the current commit's effects: a view with nothing to lay out ends inside its own
   * effect, before the views around it have counted it, and a cover over it would never lift.
   */
  private report(): void {
    if (this.pending > 0 || this.reported || !this.listener) return;
    this.reported = true;
    const listener = this.listener;
    queueMicrotask(listener);
  }
}

export interface MathViewProps {
  documents: readonly { html: string; style: string }[];
  /** Laid out below the documents (for instance the answers); each child reports through `onDone`. */
  children?: (onDone: () => void) => ReactNode;
  /** How many documents the children hold. */
  childDocuments?: number;
  /** Called once every document is laid out, even when some failed. */
  onFinished: () => void;
}

/**
 * A column of math documents that says when all of them are laid out. It shows nothing before then,
 * so a half-rendered formula never flashes.
 */
export function MathView({ documents, children, childDocuments = 0, onFinished }: MathViewProps) {
  const [count] = useState(() => new LayoutCount(documents.length + childDocuments));
  const [ready, setReady] = useState(false);
  const finished = useEffectEvent(() => onFinished());

  useEffect(() => {
    count.listen(() => {
      setReady(true);
      finished();
    });
  }, [count]);

  return (
    <div className={`math-view${ready ? ' math-view--ready' : ''}`} data-testid="math-view">
      {documents.map((d, i) => (
        <MathDocument key={i} html={d.html} style={d.style} onDone={count.done} />
      ))}
      {children?.(count.done)}
    </div>
  );
}
