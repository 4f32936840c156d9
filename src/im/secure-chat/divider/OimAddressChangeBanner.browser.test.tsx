/*
 * Renders the key-change banner in a real browser and checks its texts, computed colours, toggle
 * and detail blocks. The table cases share two fixed messages per run and vary the owner
 * histories, so one run changes the own side and the other changes both sides. Each goes from
 * collapsed to expanded and back, with a screenshot in the first two states. A last case passes no
 * change at all and expects the plain accent look.
 */
import { cleanup, fireEvent } from '@testing-library/react';
import { page } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { scaledMount } from '../../../ui/testing/scaledMount';
import '../../../ui/theme/theme.css';
import { OimMessage } from '../OimMessage';
import { KEY_CHANGED_NOTICE, KEY_CHANGED_TITLE, OimAddressChangeBanner } from './OimAddressChangeBanner';
import { OimAddressChangeContext, OimAddressChangeDivider } from './OimAddressChangeDivider';

/**
 * Both clean-ups run after each test: cleanup unmounts what Testing Library rendered, and
 * removeAll belongs to the mount helper.
 */
const { mount, removeAll } = scaledMount('#111418');
afterEach(() => {
  cleanup();
  removeAll();
});

const OWN_A = '0xA11ce00000000000000000000000000000000001';
const OWN_B = '0xB0b0000000000000000000000000000000000002';
const PEER_A = '0xCa7000000000000000000000000000000000000c';
const PEER_B = '0xD0g000000000000000000000000000000000000d';
/**
 * The addresses are the same for all rows, so OWN_B and PEER_B in the expected texts can come only
 * from the histories, looked up by version.
 */
const row = (id: string, fromVersion: number, toVersion: number) =>
  new OimMessage({ ...OimMessage.optimistic('x', { fromVersion, toVersion, fromAddress: OWN_A, toAddress: PEER_A }, 'me', id) } as never);

/**
 * The last item is the expected number of detail blocks. In "one" the peer stays at version 0 and
 * only the own side goes from version 1 to 2; in "two" the peer also goes from 0 to 1.
 */
const cases = [
  ['one', new OimAddressChangeContext([{ version: 2, owner: OWN_B }, { version: 1, owner: OWN_A }], [{ version: 0, owner: PEER_A }]), 1],
  ['two', new OimAddressChangeContext([{ version: 2, owner: OWN_B }, { version: 1, owner: OWN_A }], [{ version: 1, owner: PEER_B }, { version: 0, owner: PEER_A }]), 2],
] as const;

describe('OimAddressChangeBanner', () => {
  it.each(cases)('collapsed, then expanded with %s detail block(s)', async (name, context, blocks) => {
    const previous = row('p', 1, 0);
    const current = row('c', 2, blocks === 2 ? 1 : 0);
    const { getByTestId, getByRole, queryAllByTestId, getByText } = mount(<OimAddressChangeBanner previous={previous} current={current} context={context} />, 375, 260);
    const banner = getByTestId('key-changed-banner');
    expect(getByText(KEY_CHANGED_TITLE)).toBeTruthy();
    expect(getByText(KEY_CHANGED_NOTICE)).toBeTruthy();
    // The theme colour is an hsl() string while the browser reports computed colours in its own
    // form. Setting it on a throwaway element lets both sides of the comparison pass through the
    // same conversion.
    const probe = document.body.appendChild(document.createElement('i'));
    probe.style.color = OimAddressChangeDivider.resolveChangeInfo(previous, current, context)!.themeColor;
    expect(getComputedStyle(getByText(KEY_CHANGED_TITLE)).color).toBe(getComputedStyle(probe).color);
    probe.remove();
    expect(queryAllByTestId('transfer-detail')).toHaveLength(0);
    await page.screenshot({ element: banner.parentElement!, path: `../../../../test-results/secure-chat/key-changed-${name}-collapsed.png` });
    fireEvent.click(getByRole('button', { name: '展开' }));
    const details = queryAllByTestId('transfer-detail');
    // The order matters: the own side's block comes before the peer's, as resolveChangeInfo builds
    // them.
    expect(details.map((d) => d.textContent)).toEqual(
      blocks === 2 ? [`当前NFT从 ${OWN_A} 转移到 ${OWN_B}`, `对方NFT从 ${PEER_A} 转移到 ${PEER_B}`] : [`当前NFT从 ${OWN_A} 转移到 ${OWN_B}`],
    );
    await page.screenshot({ element: banner.parentElement!, path: `../../../../test-results/secure-chat/key-changed-${name}-expanded.png` });
    fireEvent.click(getByRole('button', { name: '收起' }));
    expect(queryAllByTestId('transfer-detail')).toHaveLength(0);
  });

  it('without details shows no arrow, in the accent colour', () => {
    // With one message as both previous and current, the era keys are equal, so no transfer is
    // found, the details are null and the toggle is left out.
    const same = row('s', 1, 0);
    const { queryByRole, getByText } = mount(<OimAddressChangeBanner previous={same} current={same} context={new OimAddressChangeContext()} />, 375, 120);
    expect(queryByRole('button')).toBeNull();
    // The accent #29DB86 in decimal is 41, 219, 134; its full alpha makes the browser report rgb
    // rather than rgba.
    expect(getComputedStyle(getByText(KEY_CHANGED_TITLE)).color).toBe('rgb(41, 219, 134)');
  });
});
