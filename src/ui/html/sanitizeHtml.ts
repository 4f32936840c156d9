import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/** Elements that never reach the page: scripts, styles, frames, embedded objects and forms. */
const FORBID_TAGS = [
  'script', 'style', 'link', 'meta', 'base', 'noscript', 'template',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'fieldset', 'datalist', 'output', 'keygen',
];

/** Attributes that carry a URL; only http(s) ones are kept. */
const URL_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite', 'longdesc', 'data', 'codebase'];

const HTTP_URL = /^\s*https?:\/\//i;

function createPurifier(): Purifier {
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URL_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value !== null && !HTTP_URL.test(value)) node.removeAttribute(name);
    }
    // Links are shown but never opened.
    node.removeAttribute('target');
    node.removeAttribute('ping');
  });
  return p;
}

function escapeText(html: string): string {
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Made with the page's window at the first sanitizing, not while the app starts. */
let purifier: Purifier | undefined;

/**
 * Server or caller HTML made safe to show: formatting stays; scripts, event-handler attributes,
 * frames, forms and every non-http(s) URL are dropped.
 */
export function sanitizeHtml(html: string): string {
  if (html === '') return '';
  if (typeof window === 'undefined') throw new Error('sanitizeHtml needs a DOM');
  purifier ??= createPurifier();
  // A DOM the purifier cannot work in gets the text alone, never the raw HTML.
  if (!purifier.isSupported) return escapeText(html);
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'target', 'ping', 'formaction', 'action'],
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  });
}
