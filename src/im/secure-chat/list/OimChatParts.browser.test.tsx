/*
 * Mounts the small chat parts in a browser and checks what they show: a text box that hands over
 * trimmed, non-blank text and then empties itself, a sync strip that follows an observable state,
 * the on-chain header and the time divider. Elements are found by role or visible text, and
 * everything mounted is removed after each test.
 */
import { cleanup, fireEvent } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { scaledMount } from '../../../ui/testing/scaledMount';
import '../../../ui/theme/theme.css';
import { OpenIMSyncState } from '../OpenIMController';
import { CHAIN_NOTICE, CHAIN_TITLE, OimChainSystemBanner, OimChatInput, OimSyncBanner, OimTimeDivider, SYNCING_TEXT } from './OimChatParts';

const { mount, removeAll } = scaledMount('#111111');
afterEach(() => {
  cleanup();
  removeAll();
});

describe('chat input', () => {
  it('blank text cannot be sent; a sent text is trimmed with its inner line breaks and the field cleared', async () => {
    const sent: string[] = [];
    const view = mount(<OimChatInput onSend={(text) => sent.push(text)} />);
    const field = view.container.querySelector('textarea')!;
    const button = view.getByRole('button', { name: '发送' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // Spaces and line breaks alone trim to "", so the button stays disabled and the click below
    // adds nothing to `sent`.
    fireEvent.change(field, { target: { value: '  \n \n ' } });
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    fireEvent.change(field, { target: { value: '  第一行\n第二行 \n' } });
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    expect(sent).toEqual(['第一行\n第二行']);
    expect([field.value, button.disabled]).toEqual(['', true]);
  });
});

describe('banners', () => {
  it('the sync strip only while syncing; the on-chain header; the divider text', async () => {
    const openIM = observable({ syncState: OpenIMSyncState.syncComplete as OpenIMSyncState });
    const view = mount(
      <div>
        <OimSyncBanner openIM={openIM} />
        <OimChainSystemBanner />
        <OimTimeDivider instant={new Date(2020, 2, 4, 5, 6).getTime()} />
      </div>,
    );
    expect(view.queryByText(SYNCING_TEXT)).toBeNull();
    // The strip re-renders through its MobX observer, not through new props, so the check polls
    // until the text appears.
    runInAction(() => (openIM.syncState = OpenIMSyncState.syncing));
    await expect.poll(() => view.queryByText(SYNCING_TEXT)).not.toBeNull();
    expect([view.getByText(CHAIN_TITLE), view.getByText(CHAIN_NOTICE)]).toHaveLength(2);
    // `Date` counts months from 0, so month 2 prints as 03; 2020 differs from the current year, so
    // the year is printed too.
    expect(view.getByText('——— 2020/03/04 05:06 ———')).toBeTruthy();
  });
});
