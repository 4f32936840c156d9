/*
 * Checks which markup sanitizeHtml keeps and drops, then how SafeHtmlView shows the result. The
 * sanitizer cases compare fragments of the output string rather than the whole, so the exact
 * serialisation stays open.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml';
import { SafeHtmlView } from './SafeHtmlView';

afterEach(cleanup);

describe('sanitizeHtml', () => {
  it('keeps formatting', () => {
    const html = '<h3>广场规范</h3><p style="color: red">请<b>文明</b><i>发言</i><br><u>违规</u>将被<strong>禁言</strong></p><ul><li>一</li></ul><ol><li>二</li></ol><table><tbody><tr><td>7 天</td></tr></tbody></table><a href="https://example.com/rules">规则</a><img src="https://example.com/a.png">';
    const out = sanitizeHtml(html);
    for (const part of ['<h3>', '<p style="color: red">', '<b>文明</b>', '<i>', '<br>', '<u>', '<strong>', '<ul><li>', '<ol><li>', '<td>7 天</td>', 'href="https://example.com/rules"', 'src="https://example.com/a.png"']) {
      // The second argument names the fragment in the failure message, as one test covers many.
      expect(out, part).toContain(part);
    }
  });

  // Each row gives a label, the input and the fragments that must be absent. A row does not check
  // what remains, such as the text of a link whose URL was dropped. The relative URL is in the
  // non-http(s) row because it has no scheme of its own.
  it.each([
    ['a script', '<p>x</p><script>alert(1)</script>', ['<script', 'alert']],
    ['event-handler attributes', '<p onclick="alert(1)" onmouseover="x()">x</p><img src="https://e.com/a.png" onerror="alert(1)">', ['onclick', 'onmouseover', 'onerror']],
    ['frames and embedded objects', '<iframe src="https://e.com"></iframe><frame src="https://e.com"><object data="https://e.com/x.swf"></object><embed src="https://e.com/x">', ['<iframe', '<frame', '<object', '<embed']],
    ['forms and fields', '<form action="https://e.com"><input name="pw"><button>go</button><textarea></textarea><select><option>1</option></select></form>', ['<form', '<input', '<button', '<textarea', '<select']],
    ['non-http(s) URLs', '<a href="javascript:alert(1)">a</a><a href="data:text/html,x">b</a><a href="vbscript:x">c</a><img src="data:image/png;base64,AAAA"><a href="file:///etc/passwd">d</a><a href="/relative">e</a>', ['javascript:', 'data:', 'vbscript:', 'file:', '/relative']],
    ['styles, links to sheets and link targets', '<style>p{}</style><link rel="stylesheet" href="https://e.com/x.css"><a href="https://e.com" target="_blank">x</a>', ['<style', '<link', 'target=']],
    ['svg and math', '<svg><script>alert(1)</script></svg><math><mi>x</mi></math>', ['<svg', '<math', 'alert']],
  ])('drops %s', (_what, html, gone) => {
    const out = sanitizeHtml(html);
    for (const g of gone) expect(out, g).not.toContain(g);
  });

  it('answers "" for ""', () => {
    expect(sanitizeHtml('')).toBe('');
  });
});

describe('SafeHtmlView', () => {
  it('shows the sanitised HTML and does not follow links', () => {
    render(<SafeHtmlView html={'<p>规则 <a href="https://example.com/x">详情</a></p><img src="x" onerror="window.__hit=1">'} />);
    const link = screen.getByText('详情');
    // The event must bubble to reach the handler on the outer div, and must be cancelable, or
    // preventDefault would leave defaultPrevented false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, click);
    expect(click.defaultPrevented).toBe(true);
    expect(screen.getByTestId('safe-html').innerHTML).not.toContain('onerror');
    // Finding the paragraph proves that the HTML was rendered as elements and not merely emptied,
    // which would also pass the check above.
    expect(screen.getByTestId('safe-html').querySelector('p')).not.toBeNull();
  });
});
