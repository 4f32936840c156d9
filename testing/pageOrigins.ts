/**
 * Which web pages may call a stand-in. A browser names the calling page in the "Origin" header
 * (always on cross-origin requests, WebSocket handshakes and same-origin writes); a request
 * without one comes from a tool, a test or the app's Node side and is always answered.
 */
import type { IncomingHttpHeaders } from 'node:http';

/** Whether the page of this origin may call. */
export type PagePolicy = (origin: string) => boolean;

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** Pages served from this machine's loopback names: the default of a stand-in started on its own. */
export const loopbackPages: PagePolicy = (origin) => LOOPBACK_ORIGIN.test(origin);

/** The page origin of a request; undefined when no page sent it. */
export function pageOrigin(headers: IncomingHttpHeaders): string | undefined {
  const origin = headers.origin;
  return Array.isArray(origin) ? origin[0] : origin;
}

/** Whether a request may be answered: no page sent it, or the policy admits its page. */
export function admitsRequest(policy: PagePolicy, headers: IncomingHttpHeaders): boolean {
  const origin = pageOrigin(headers);
  return origin === undefined || policy(origin);
}
