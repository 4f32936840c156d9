/*
 * Checks in a real browser that turning an announcement's HTML into row text runs no handler and
 * fetches no picture. The same markup then goes into a live element as a control, which proves
 * that the probes do notice both effects.
 */
import { describe, expect, it, vi } from 'vitest';
import { WalletHistoryNoticeController } from './WalletHistoryNoticeController';

type Probe = Window & { __noticeRan?: string[] };
const ran = () => (window as Probe).__noticeRan ?? [];
const requested = (name: string) => performance.getEntriesByType('resource').some((e) => e.name.includes(name));
/**
 * Each probe name appears in the picture's path and in its handler, so the two runs can be told
 * apart.
 */
const html = (name: string) => `<p>公告</p><img src="/${name}.png" onerror="(window.__noticeRan ??= []).push('${name}')"><p onclick="x()">正文</p>`;

describe('the row text of an announcement in Chromium', () => {
  it('comes from an inert document: no handler runs and no picture loads, as they do in a live element', async () => {
    const c = new WalletHistoryNoticeController({
      rest: { get: async () => ({ ok: false, code: -1, msg: undefined }) },
      announcements: { markRead: async () => false },
      unreadCounts: { syncUnreadCountsToRelatedPages: () => {} },
      nav: { toNamed: async () => undefined },
    });
    expect(c.convertHtmlToText(html('inert-probe'))).toBe('公告正文');
    // the same HTML in a live element, parsed after it: its picture loads and its handler runs
    const live = document.createElement('div');
    live.innerHTML = html('live-probe');
    // Waiting for the live handler also gives the inert document, parsed earlier, time to show any
    // effect before the final checks.
    await vi.waitFor(() => expect(ran()).toContain('live-probe'), { timeout: 20_000 });
    expect(requested('live-probe.png')).toBe(true);
    expect(ran()).toEqual(['live-probe']);
    expect(requested('inert-probe.png')).toBe(false);
  });
});
