// Backend question HTML made safe to show, and TeX laid out in it. Both libraries load on first use.
import type { Config, DOMPurify } from 'dompurify';

const FORBIDDEN_TAGS = ['script', 'iframe', 'object', 'embed', 'form', 'style', 'link', 'meta', 'base', 'svg', 'math'];
const SAFE_LINK = /^(?:https?:|mailto:|tel:)/i;
const SAFE_IMAGE = /^(?:https?:|data:image\/)/i;

let purifier: Promise<DOMPurify> | undefined;

function loadPurifier(): Promise<DOMPurify> {
  purifier ??= import('dompurify').then(({ default: purify }) => {
    purify.addHook('uponSanitizeAttribute', (node, data) => {
      const name = data.attrName;
      const value = data.attrValue.trim();
      if (name === 'src' && (node.nodeName !== 'IMG' || !SAFE_IMAGE.test(value))) data.keepAttr = false;
      if ((name === 'href' || name === 'xlink:href' || name === 'action') && !SAFE_LINK.test(value))
        data.keepAttr = false;
      if (name === 'srcset') data.keepAttr = false;
    });
    return purify;
  });
  return purifier;
}

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: ['style', 'srcset', 'formaction'],
  ALLOW_DATA_ATTR: false,
};

/** The backend's HTML with everything that could run or load a page removed. */
export async function sanitizeQuizHtml(html: string): Promise<string> {
  const purify = await loadPurifier();
  return purify.sanitize(html, CONFIG);
}

type RenderMath = (element: HTMLElement, options: Record<string, unknown>) => void;
let katex: Promise<RenderMath> | undefined;

function loadKatex(): Promise<RenderMath> {
  katex ??= Promise.all([import('katex/contrib/auto-render'), import('katex/dist/katex.min.css')]).then(
    ([module]) => module.default as unknown as RenderMath,
  );
  return katex;
}

const DELIMITERS = [
  { left: '$$', right: '$$', display: true },
  { left: '\\[', right: '\\]', display: true },
  { left: '\\(', right: '\\)', display: false },
  { left: '$', right: '$', display: false },
];

/** Lays out the TeX inside an element that already holds sanitised HTML; bad TeX shows as text. */
export async function renderQuizMath(element: HTMLElement): Promise<void> {
  const render = await loadKatex();
  render(element, {
    delimiters: DELIMITERS,
    throwOnError: false,
    trust: false,
    strict: 'ignore',
    output: 'htmlAndMathml',
  });
}
