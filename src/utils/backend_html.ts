import DOMPurify from 'dompurify';

// Text formatting and links only: no script, frames, forms, styles, pictures or handlers.
const ALLOWED_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'a', 'span', 'div'];
const ALLOWED_ATTR = ['href', 'dir'];

/** Backend HTML made safe to insert: the tags above, and links only to http(s) addresses. */
export function sanitizeBackendHtml(html: string): string {
  const purify = DOMPurify(window);
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? '';
      if (!/^https?:\/\//i.test(href)) node.removeAttribute('href');
    }
  });
  return purify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false });
}

/** Whether the text holds markup at all; plain text is shown as it is. */
export function looksLikeHtml(text: string): boolean {
  return /<[a-z][\s\S]*>/i.test(text);
}
