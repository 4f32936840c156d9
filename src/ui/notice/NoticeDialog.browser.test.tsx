/*
 * Checks the announcement dialog in a real browser, since the assertions read computed styles and
 * laid-out boxes. The helper mounts a navigator in a sized box, pushes a page, presents the dialog
 * over it and returns the panel with records of what happened. One test compares geometry and
 * colours at two screen sizes; the other checks the filtered HTML and the ways to close. Both use
 * the global Nav, so it is reset after each test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Nav } from '../../foundation/navigation/Nav';
import { NavigatorView } from '../../foundation/navigation/NavigatorView';
import { DialogHost } from '../dialog/DialogHost';
import { applyScreenScale } from '../screen/ScreenAdapter';
import '../theme/theme.css';
import { createNoticeDialogPresenter } from './NoticeDialog';

const boxes: HTMLElement[] = [];
afterEach(() => {
  cleanup();
  Nav.reset();
  // splice(0) empties the list while handing over its boxes, so the next test starts with none;
  // React has already unmounted from them.
  for (const b of boxes.splice(0)) b.remove();
});

const rect = (el: Element) => el.getBoundingClientRect();
const css = (el: Element) => getComputedStyle(el);

async function openNotice(html: string, width = 375, height = 812) {
  const box = document.createElement('div');
  box.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px;overflow:hidden`;
  document.body.appendChild(box);
  applyScreenScale(box, width, height);
  boxes.push(box);
  render(<NavigatorView />, { container: box });
  // This page lies under the dialog and is what the stack must fall back to once the dialog
  // closes.
  await act(async () => void Nav.push({ name: '/walletHome', page: () => <div /> }));
  const confirmed: string[] = [];
  let closed = false;
  await act(async () => {
    // Left unawaited so that the helper can return while the dialog is open; the flag turns true
    // once the presenter's promise resolves.
    void createNoticeDialogPresenter(new DialogHost(Nav))({ html, onConfirm: () => confirmed.push('confirm') }).then(() => (closed = true));
  });
  await act(() => new Promise((r) => setTimeout(r, 350)));
  const panel = box.querySelector('[data-dialog="NoticeDialog"]')!;
  return { box, panel, confirmed, closed: () => closed };
}

/**
 * Sixty paragraphs overflow the 300-high body, and the script and the click handler would each
 * leave a mark in window.__ran if they ran.
 */
const LONG = `<div style="color:white">${'<p>第一行公告内容，用于检查滚动。</p>'.repeat(60)}<script>window.__ran = 1</script><p onclick="window.__ran = 2">点我</p><iframe src="https://x.test"></iframe><a href="javascript:alert(1)">链接</a></div>`;

describe('NoticeDialog in Chromium', () => {
  it.each([
    [375, 812],
    [414, 896],
  ])('at %i × %i: 311 wide, 24 spacing, 0xFF1D1D1D, corners 24; white HTML scrolling in a 300-high box', async (width, height) => {
    const { panel } = await openNotice(LONG, width, height);
    const k = width / 375;
    // Widths scale from 375 and heights from 812, with the height counted as at least 700. At 414
    // × 896, k is 1.104 and kh about 1.103, so the panel is about 343 wide and the body about 331
    // high.
    const kh = Math.max(height, 700) / 812;
    expect(rect(panel).width).toBeCloseTo(311 * k, 0);
    expect(rect(panel).left).toBeCloseTo((width - 311 * k) / 2, 0);
    expect(parseFloat(css(panel).paddingTop)).toBeCloseTo(24 * k, 2);
    expect(css(panel).backgroundColor).toBe('rgb(29, 29, 29)');
    expect(parseFloat(css(panel).borderTopLeftRadius)).toBeCloseTo(24 * Math.min(k, kh), 1);
    const title = [...panel.querySelectorAll('h2')].find((h) => h.textContent === '系统公告')!;
    expect([css(title).color, css(title).fontWeight]).toEqual(['rgb(255, 255, 255)', '700']);
    expect(parseFloat(css(title).fontSize)).toBeCloseTo(18 * k, 2);
    const body = panel.querySelector('[data-part="notice-body"]')!;
    expect(rect(body).height).toBeCloseTo(300 * kh, 0);
    expect(parseFloat(css(body).marginTop)).toBeCloseTo(10 * kh, 2);
    expect(body.scrollHeight).toBeGreaterThan(body.clientHeight);
    expect(css(body).overflowY).toBe('auto');
    const text = [...body.querySelectorAll('p')][0]!;
    expect(css(text).color).toBe('rgb(255, 255, 255)');
    const close = panel.querySelector('[aria-label="关闭"]')!;
    expect([rect(close).width, rect(close).height].map((v) => Math.round(v))).toEqual([Math.round(22 * k), Math.round(22 * k)]);
    const button = [...panel.querySelectorAll('button')].find((b) => b.textContent === '知道了')!;
    expect(css(button.querySelector('span span')!).color).toBe('rgb(29, 29, 29)');
  });

  it('drops scripts, handlers, frames and non-http links; a tap outside does nothing; "知道了" closes, then confirms', async () => {
    const { box, panel, confirmed, closed } = await openNotice(LONG);
    const html = panel.querySelector('[data-testid="safe-html"]')!;
    expect(html.querySelector('script, iframe, [onclick]')).toBeNull();
    expect(html.querySelector('a')!.hasAttribute('href')).toBe(false);
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    await act(async () => void fireEvent.click(box.querySelector('[data-testid="dialog-barrier"]')!));
    expect(Nav.stack.map((r) => r.name)).toEqual(['/walletHome', '/noticeDialog']);
    await act(async () => void fireEvent.click([...panel.querySelectorAll('button')].find((b) => b.textContent === '知道了')!));
    // Gives pending promise callbacks another turn, because the closed flag is set in a then
    // callback.
    await act(() => Promise.resolve());
    expect([Nav.stack.map((r) => r.name), confirmed, closed()]).toEqual([['/walletHome'], ['confirm'], true]);
  });
});
