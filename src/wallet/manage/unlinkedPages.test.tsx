/*
 * Renders three pages and one controller directly, without navigator, container or test
 * environment. Dependencies are passed as small inline fakes that record their calls. The tests
 * check the fixed texts, how far a tap changes the page, and what is read from the route
 * arguments.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WalletDrityCheck } from './drity-check/WalletDrityCheck';
import { WalletMessageConfig } from './message-config/WalletMessageConfig';
import { WalletNoticeDetailsController } from './notice-details/WalletNoticeDetailsController';
import { WalletSafe } from './safe/WalletSafe';

// Unmounts after each test; screen searches the whole document, so a page left behind would give
// double matches.
afterEach(cleanup);

/**
 * Label and state of every switch in page order; aria-checked is text, hence 'true' and not true.
 */
const switches = () => screen.getAllByRole('switch').map((s) => [s.getAttribute('aria-label'), s.getAttribute('aria-checked')]);

describe('the pages without an opener', () => {
  it('push messages: three rows, all on; a switch follows its tap; a new page starts all on again', () => {
    const { unmount } = render(<WalletMessageConfig />);
    // textContent joins title and description without a space, so each expected text is both parts
    // run together.
    expect(screen.getAllByTestId('message-item').map((row) => row.textContent)).toEqual([
      '平台公共重要消息、官方公告、产品能力升级和安全更新',
      '交易动态订单进度与资金变动',
      '频道动态加入的频道发布了新动态发送通知',
    ]);
    fireEvent.click(screen.getByRole('switch', { name: '交易动态' }));
    expect(switches()).toEqual([
      ['平台公共', 'true'],
      ['交易动态', 'false'],
      ['频道动态', 'true'],
    ]);
    fireEvent.click(screen.getByRole('switch', { name: '交易动态' }));
    fireEvent.click(screen.getByRole('switch', { name: '频道动态' }));
    expect(switches().map(([, on]) => on)).toEqual(['true', 'true', 'false']);
    // A fresh mount shows that the choices live in the mounted page and are not kept anywhere.
    unmount();
    render(<WalletMessageConfig />);
    expect(switches().map(([, on]) => on)).toEqual(['true', 'true', 'true']);
  });

  it('address check: the fixed sample; typing and "立即检测" change nothing else', () => {
    render(<WalletDrityCheck />);
    const page = screen.getByTestId('wallet-drity-check-page');
    // The data-outline attribute on the icon marks the last row apart from the first three.
    expect(screen.getAllByTestId('risk-row').map((row) => [row.textContent, row.querySelector('svg')!.hasAttribute('data-outline')])).toEqual([
      ['混币器资金占比68%', false],
      ['黑客/盗币来源12%', false],
      ['制裁地址交互有', false],
      ['暗网/赌博来源8%', true],
    ]);
    for (const text of ['检测评分', '85/', '100', '高风险', '资金流向简图', '查看', '不建议接收此地址资金。']) expect(page.textContent).toContain(text);
    // Taken before typing, as the reference for the comparison at the end.
    const before = page.textContent;
    const address = '0x' + 'ab'.repeat(20);
    const field = screen.getByLabelText('钱包地址');
    fireEvent.change(field, { target: { value: address } });
    fireEvent.click(screen.getByRole('button', { name: '立即检测' }));
    expect((field as HTMLTextAreaElement).value).toBe(address);
    // The page text may include what was typed into the field, so the address is removed before
    // comparing.
    expect(page.textContent!.replace(address, '')).toBe(before);
  });

  // The second case gives null, which must stop before navigation; the gate is still asked once in
  // both.
  it.each([
    ['the gate yields the master key: "/walletChangePass" with it', new Uint8Array([1, 2, 3]), [['/walletChangePass', { masterKey: new Uint8Array([1, 2, 3]) }]]],
    ['the gate is closed: nothing opens', null, []],
  ])('security: %s', async (_name, key, expected) => {
    const opened: unknown[] = [];
    let gates = 0;
    render(
      <WalletSafe
        verifyWalletPassword={async () => {
          gates++;
          return key;
        }}
        nav={{ toNamed: async (name, options) => void opened.push([name, options?.arguments]) }}
      />,
    );
    expect(screen.getByTestId('wallet-safe-page').querySelectorAll('[data-link-row]')).toHaveLength(1);
    // The asynchronous act lets the awaited gate finish, so a navigation after it is recorded
    // before the checks.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: /修改密码/ })));
    expect(gates).toBe(1);
    expect(opened).toEqual(expected);
  });
});

describe('announcement details controller', () => {
  // Missing arguments and values that are not strings (7, null, an object) all read as an empty
  // string.
  it.each([
    [{ title: '标题', content: '<p>正文</p>', created_at: '2025-06-01 10:00:00', id: 3 }, ['标题', '<p>正文</p>', '2025-06-01 10:00:00']],
    [{ title: '无日期', content: 'x' }, ['无日期', 'x', '']],
    [undefined, ['', '', '']],
    [{ title: 7, content: null, created_at: {} }, ['', '', '']],
  ])('reads %j', (args, [title, content, createdAt]) => {
    const c = new WalletNoticeDetailsController({ nav: { arguments: args } });
    // Called by hand, since no container creates the controller here.
    c.onInit();
    expect([c.state.title, c.state.content, c.state.createdAt]).toEqual([title, content, createdAt]);
    // The wrapper is present even when the content is empty.
    expect(c.html).toBe(`<div style='color:white'>${content}</div>`);
  });
});
