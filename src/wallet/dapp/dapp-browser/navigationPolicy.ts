/** Where a navigation of a DApp page goes: on in the page, to the system's opener, or nowhere. */
export type PageNavigation = 'allow' | 'external' | 'cancel';

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

const isWeb = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

/** Whether a page may be shown in the browser at all: http, https and the blank page only. */
export function isPageUrl(url: string): boolean {
  const parsed = parse(url);
  if (!parsed) return false;
  return isWeb(parsed) || (parsed.protocol === 'about:' && parsed.pathname === 'blank');
}

/** A web document whose path ends in ".pdf", in any case, goes to the system; other pages stay or go nowhere. */
export function pageNavigation(url: string): PageNavigation {
  const parsed = parse(url);
  if (parsed && isWeb(parsed) && parsed.pathname.toLowerCase().endsWith('.pdf')) return 'external';
  return isPageUrl(url) ? 'allow' : 'cancel';
}
