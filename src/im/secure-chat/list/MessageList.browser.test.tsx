/*
 * Mounts the message list in a real browser around a controller that loads nothing, and drives it
 * by setting the controller's fields directly. It covers the loading and empty states, row keys,
 * time dividers, the load-more row and the highlight, and then which rows are built as the list
 * scrolls. Changes are made inside runInAction, and most results are polled because the observers
 * and the visibility callbacks update later.
 */
import { cleanup } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { scaledMount } from '../../../ui/testing/scaledMount';
import '../../../ui/theme/theme.css';
import { DomChatScroll } from '../chat/DomChatScroll';
import { OpenIMChatController, type OpenIMChatControllerDeps } from '../chat/OpenIMChatController';
import { OimMessage } from '../OimMessage';
import { CHAIN_TITLE } from './OimChatParts';
import { _MessageList, EMPTY_TEXT, NO_MORE_TEXT } from './MessageList';

const { mount, removeAll } = scaledMount('#111111');
afterEach(() => {
  cleanup();
  removeAll();
});

/** A controller that is only rendered: no session, no loading. */
function renderedChat(onBuilt: () => void = () => undefined): OpenIMChatController {
  // afterFrame is the one dependency supplied; the cast hides the absence of the others, so these
  // tests must not trigger anything that needs them. The row-building test passes a counter here
  // and expects one call for each built row.
  const deps = { afterFrame: onBuilt } as unknown as OpenIMChatControllerDeps;
  return new OpenIMChatController({ peerId: '1002', peerWallet: '', selfAvatar: '', peerAvatar: '', textSignature: '', saltSeed: '', selfWallet: '' }, deps);
}
/**
 * The last argument is the clock, which lets each test set the send time exactly.
 */
const row = (id: string, at: number) => OimMessage.optimistic(`文本${id}`, undefined, '1001', id, () => at);
const BASE = 1_780_000_000_000;

describe('_MessageList', () => {
  it('the spinner while loading, then "暂无消息" under the on-chain header', async () => {
    const chat = renderedChat();
    const view = mount(<_MessageList chat={chat} scroll={new DomChatScroll()} />);
    expect(view.getByRole('progressbar')).toBeTruthy();
    // A new controller starts in its loading state, so ending it by hand is what reveals the empty
    // list.
    runInAction(() => (chat.isInitialLoading = false));
    await expect.poll(() => view.queryByText(EMPTY_TEXT)).not.toBeNull();
    expect(view.getByText(CHAIN_TITLE)).toBeTruthy();
  });

  it('rows keyed by "msg_" + id, a divider above the first and after a gap above 300,000 ms, the load-more states, the highlight', async () => {
    const chat = renderedChat();
    runInAction(() => {
      chat.isInitialLoading = false;
      // The gap from a to b is exactly 300,000 ms and gets no divider; from b to c it is 300,001
      // ms and gets one. With the divider above the first row that makes two.
      chat.messages = [row('a', BASE), row('b', BASE + 300_000), row('c', BASE + 600_001)];
    });
    const view = mount(<_MessageList chat={chat} scroll={new DomChatScroll()} />);
    const keys = [...view.container.querySelectorAll('[data-row-key]')].map((e) => e.getAttribute('data-row-key'));
    expect(keys).toEqual(['msg_a', 'msg_b', 'msg_c']);
    await expect.poll(() => view.queryAllByText(/^——— .* ———$/)).toHaveLength(2);
    expect(view.queryByText(NO_MORE_TEXT)).toBeNull();
    expect(view.queryByRole('progressbar')).toBeNull();
    runInAction(() => (chat.isLoadingMore = true));
    await expect.poll(() => view.queryByRole('progressbar')).not.toBeNull();
    runInAction(() => {
      // isLoadingMore is still true here, so this also checks that the end text takes precedence
      // over the spinner.
      chat.noMoreHistory = true;
      chat.highlightMessageId = 'b';
      chat.highlightOpacity = 0.5;
    });
    await expect.poll(() => view.queryByText(NO_MORE_TEXT)).not.toBeNull();
    // Row b has no time divider, and the first styled element inside it is expected to be the
    // highlight overlay.
    const frame = view.container.querySelector('[data-row-key="msg_b"] [style]') as HTMLElement;
    // The overlay covers the message, so it must let pointer events through to what lies below.
    expect([frame.style.opacity, getComputedStyle(frame).pointerEvents]).toEqual(['0.5', 'none']);
  });

  it('builds only the rows within 1500 px of the view, and the jump\'s anchor wherever it is', async () => {
    let built = 0;
    const chat = renderedChat(() => void built++);
    runInAction(() => {
      chat.isInitialLoading = false;
      // Rows are one minute apart, below the divider limit, so only the first carries a divider
      // and the others have equal heights.
      chat.messages = Array.from({ length: 300 }, (_, i) => row(`r${i}`, BASE + i * 60_000));
    });
    const view = mount(
      <div style={{ height: '600px' }}>
        <_MessageList chat={chat} scroll={new DomChatScroll()} />
      </div>,
    );
    const state = (id: string) => view.container.querySelector(`[data-row-key="msg_${id}"]`)!.getAttribute('data-built');
    await expect.poll(() => state('r0')).toBe('true');
    const builtRows = () => view.container.querySelectorAll('[data-built="true"]').length;
    // each built row reports itself once, in an effect after the commit that built it
    await expect.poll(() => built === builtRows()).toBe(true);
    const nearTop = builtRows();
    // The bounds are loose on purpose of layout: the count depends on real row heights and scale,
    // but must stay far below the 300 rows.
    expect(nearTop).toBeGreaterThan(10);
    expect(nearTop).toBeLessThan(100);
    expect([state('r299'), state('r150')]).toEqual(['false', 'false']);

    // r150 lies far outside the range, so only its being the anchor can build it.
    runInAction(() => (chat.anchorMessageId = 'r150'));
    await expect.poll(() => state('r150')).toBe('true');
    const list = view.getByTestId('oim-message-list');
    list.scrollTop = list.scrollHeight;
    await expect.poll(() => state('r299')).toBe('true');
    // Building is not permanent: after the jump to the end, the first row must go back to a
    // placeholder.
    await expect.poll(() => state('r0')).toBe('false');
    expect(view.getByText('文本r299')).toBeTruthy();
  });
});
