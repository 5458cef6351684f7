import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

/** What one kind of backend HTML may keep. */
export interface HtmlPolicy {
  /** DOMPurify's tag and attribute lists. */
  readonly config: Config;
  /** Link targets (href, xlink:href, action) kept; any other is removed. */
  readonly links: RegExp;
  /** Picture sources kept on images; without it, and on any other tag, src is removed. */
  readonly images?: RegExp;
}

/** Help-center answers: text formatting and links to web pages; no script, frames, forms, styles or pictures. */
export const ANSWER_HTML: HtmlPolicy = {
  config: {
    ALLOWED_TAGS: ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'a', 'span', 'div'],
    ALLOWED_ATTR: ['href', 'dir'],
    ALLOW_DATA_ATTR: false,
  },
  links: /^https?:\/\//i,
};

/** Quiz questions: ordinary HTML with pictures, less everything that could run or load a page. */
export const QUESTION_HTML: HtmlPolicy = {
  config: {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['script', 'iframe', 'object', 'embed', 'form', 'style', 'link', 'meta', 'base', 'svg', 'math'],
    FORBID_ATTR: ['style', 'srcset', 'formaction'],
    ALLOW_DATA_ATTR: false,
  },
  links: /^(?:https?:|mailto:|tel:)/i,
  images: /^(?:https?:|data:image\/)/i,
};

const purifiers = new Map<HtmlPolicy, Purifier>();

function purifierFor(policy: HtmlPolicy): Purifier {
  let purify = purifiers.get(policy);
  if (purify) return purify;
  purify = DOMPurify(window);
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    const value = data.attrValue.trim();
    if (name === 'src' && (node.nodeName !== 'IMG' || !policy.images?.test(value))) data.keepAttr = false;
    if ((name === 'href' || name === 'xlink:href' || name === 'action') && !policy.links.test(value))
      data.keepAttr = false;
    if (name === 'srcset') data.keepAttr = false;
  });
  purifiers.set(policy, purify);
  return purify;
}

/** Backend HTML made safe to insert under the given policy. */
export function sanitizeHtml(html: string, policy: HtmlPolicy): string {
  return purifierFor(policy).sanitize(html, policy.config);
}

/** A help-center answer made safe to insert. */
export function sanitizeBackendHtml(html: string): string {
  return sanitizeHtml(html, ANSWER_HTML);
}

/** Whether the text holds markup at all; plain text is shown as it is. */
export function looksLikeHtml(text: string): boolean {
  return /<[a-z][\s\S]*>/i.test(text);
}
