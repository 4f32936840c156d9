import { bytesToBase64 } from '../../../foundation/utils/base64';

const VIEWPORT = 'width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no, minimal-ui, viewport-fit=cover';

/** The app's sans-serif stack: a frame's own default would be a serif font. */
export const GUIDE_FONT = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', 'Source Han Sans SC', 'Microsoft YaHei', sans-serif";

/** The article in its page: UTF-8 declared, the phone viewport, white 14 px text in the app's font. */
export function guideDocument(content: string): string {
  return (
    '<!DOCTYPE html><html><head>' +
    '<meta charset="utf-8">' +
    `<meta name="viewport" content="${VIEWPORT}">` +
    `<style>body { color: white; font-size: 14px; font-family: ${GUIDE_FONT}; }</style>` +
    `</head><body>${content}</body></html>`
  );
}

/** The page as a UTF-8, base64 data URL. */
export function guideDataUrl(content: string): string {
  return `data:text/html;charset=utf-8;base64,${bytesToBase64(new TextEncoder().encode(guideDocument(content)))}`;
}

/**
 * The server's article made safe for the frame: sanitised, then its links made plain text holders
 * (no href), since a link in the frame would take the frame to another site.
 */
export function safeGuideContent(html: string, sanitize: (html: string) => string): string {
  const clean = sanitize(html);
  if (!/<a[\s>]/i.test(clean)) return clean;
  const body = new DOMParser().parseFromString(`<body>${clean}</body>`, 'text/html').body;
  for (const link of body.querySelectorAll('a')) link.removeAttribute('href');
  return body.innerHTML;
}
