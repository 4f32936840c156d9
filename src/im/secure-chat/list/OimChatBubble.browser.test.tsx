/*
 * Checks single chat bubbles in a real browser through computed styles: the time line and the
 * side, the look of the decrypting placeholder, and the fallback avatar. Messages are built
 * directly with the wanted time, side and decrypt state, so no decryption runs.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { scaledMount } from '../../../ui/testing/scaledMount';
import '../../../ui/theme/theme.css';
import { OIM_DECRYPTING_TEXT, OimDecryptState, OimMessage } from '../OimMessage';
import { OimChatBubble } from './OimChatBubble';

const { mount, removeAll } = scaledMount('#111111');
afterEach(() => {
  cleanup();
  removeAll();
});

/**
 * The fields after the spread override what optimistic sets, which allows received and undecrypted
 * messages from the same builder.
 */
const row = (text: string, sendTime: number, isSelf: boolean, decryptState = OimDecryptState.none) =>
  new OimMessage({ ...OimMessage.optimistic(text, undefined, 'me', 'm1', () => sendTime), isSelf, decryptState } as never);

describe('OimChatBubble', () => {
  it('no meta line for time 0; the time and the own side otherwise', () => {
    const none = mount(<OimChatBubble message={row('你好', 0, false)} selfAvatar="" peerAvatar="" />);
    // An exact match on the whole text proves that neither a time nor an avatar text is present.
    expect(none.container.textContent).toBe('你好');
    // Removes the first bubble so that the queries below meet only the second one.
    cleanup();
    const at = new Date();
    // setHours works in local time, as the expected 08:05 does, so the test holds in any time
    // zone.
    at.setHours(8, 5);
    const own = mount(<OimChatBubble message={row('你好', at.getTime(), true)} selfAvatar="" peerAvatar="" />);
    expect(own.getByText('08:05')).toBeTruthy();
    expect(getComputedStyle(own.getByTestId('oim-bubble')).flexDirection).toBe('row-reverse');
  });

  it('the decrypting placeholder in italics at 55 %; a plaintext in normal style', () => {
    const view = mount(<OimChatBubble message={row(OIM_DECRYPTING_TEXT, 1, false, OimDecryptState.pending)} selfAvatar="" peerAvatar="" />);
    const style = getComputedStyle(view.getByText(OIM_DECRYPTING_TEXT));
    expect([style.fontStyle, style.opacity]).toEqual(['italic', '0.55']);
    // Rerendering the same bubble checks that the placeholder style is taken away once the text is
    // decrypted.
    view.rerender(<OimChatBubble message={row('明文', 1, false, OimDecryptState.done)} selfAvatar="" peerAvatar="" />);
    const plain = getComputedStyle(view.getByText('明文'));
    expect([plain.fontStyle, plain.opacity]).toEqual(['normal', '1']);
  });

  it('an empty or broken avatar URL shows the default avatar', async () => {
    const view = mount(<OimChatBubble message={row('x', 1, false)} selfAvatar="" peerAvatar="http://127.0.0.1:9/none.png" />);
    // The image fails to load only after a while, so the fallback is polled with a generous limit.
    await expect.poll(() => view.queryByTestId('default-avatar'), { timeout: 10_000 }).not.toBeNull();
  });
});
