/*
 * Renders the history page with a real controller whose state is filled by hand, then checks what
 * the cards show and what taps do. The controller's onInit is not called, so no chain lookup,
 * delay or record read takes place. Taps end in a small log through the two faked dependencies.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { ChainModel } from '../../core/db/ChainModel';
import { SwapRecordModel } from '../../core/db/SwapRecordModel';
import { WalletSwapHistoryController, type WalletSwapHistoryDeps } from './WalletSwapHistoryController';
import { WalletSwapHistoryPage } from './WalletSwapHistoryPage';

/**
 * Both amounts have more than six decimals, so the cut on the card is visible.
 */
const record = (txHash: string, status: number, tokenInSymbol = 'usdt') =>
  new SwapRecordModel({
    walletAddress: '0xme', chainId: 7, txHash, tokenInAddress: '0xa', tokenInSymbol, tokenInDecimals: 6, tokenInIsMain: 0, tokenInIcon: '',
    tokenOutAddress: '0xb', tokenOutSymbol: 'VXT', tokenOutDecimals: 18, tokenOutIsMain: 0, tokenOutIcon: '', amountIn: '10.12345678', amountOut: '19.1234567', status,
  });

function page(explorerUrl: string) {
  const log: string[] = [];
  // Only the two functions a tap can reach are given; the cast covers the rest, which would be
  // needed once onInit ran.
  const c = new WalletSwapHistoryController({
    toNamed: (name: string, args: Record<string, unknown>) => void log.push(`${name} ${String(args.url)}`),
    copyText: (text: string) => void log.push(`copy ${text}`),
  } as unknown as WalletSwapHistoryDeps);
  // Set by hand because the explorer link is built from the chain in the state.
  c.state.setChain(new ChainModel({ chainId: 7, explorerUrl }));
  const kit = imageKitWithoutFiles();
  const view = render(
    <ImageKitProvider services={kit}>
      <WalletSwapHistoryPage controller={c} />
    </ImageKitProvider>,
  );
  return { c, log, q: within(view.container), view };
}

describe('WalletSwapHistoryPage', () => {
  it('no records: the empty picture', () => {
    const t = page('');
    expect(t.view.container.querySelector('[data-empty]')).toBeTruthy();
    expect(t.q.queryAllByTestId('swap-record')).toHaveLength(0);
  });

  it('cards show status colours (5 as pending), amounts cut to 6 places, the pair in capitals and the short hash; a tap opens the explorer, the hash copies', () => {
    const t = page('https://scan.test');
    // The records change outside an event handler, so act is needed to have the redraw finished
    // before the cards are queried.
    act(() => t.c.state.setRecords([record('0x1111112222223333334444', 5), record('0xaaaaaabbbbbbccccccdddd', 1, '')]));
    const cards = t.q.getAllByTestId('swap-record');
    const part = (i: number, name: string) => cards[i]!.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
    expect([part(0, 'status').textContent, part(0, 'status').style.color]).toEqual(['进行中...', '#FDB737']);
    expect([part(1, 'status').textContent, part(1, 'status').style.color]).toEqual(['成功', '#07C160']);
    // Digits are dropped, not rounded: 10.12345678 would round to 10.123457 but shows as
    // 10.123456.
    expect([part(0, 'amount-out').textContent, part(0, 'amount-in').textContent]).toEqual(['+19.123456', '-10.123456']);
    expect(cards[0]!.textContent).toContain('USDT');
    // The second record has an empty pay symbol and no icon, so its token falls back to a question
    // mark.
    expect(cards[1]!.querySelector('[data-token]')?.textContent).toBe('?');
    expect(part(0, 'hash').textContent).toBe('0x1111...334444');
    fireEvent.click(part(0, 'hash'));
    fireEvent.click(part(0, 'status'));
    // Two taps give two entries: the tap on the hash copies without also opening the explorer,
    // while the tap on the status reaches the card around it.
    expect(t.log).toEqual(['copy 0x1111112222223333334444', '/walletDappBrowser https://scan.test/tx/0x1111112222223333334444']);
  });

  it('without an explorer address a card tap does nothing', () => {
    const t = page('');
    act(() => t.c.state.setRecords([record('0x1111112222223333334444', 2)]));
    fireEvent.click(t.q.getByText('失败'));
    // The status text lies inside the card, so the tap does reach jumpToExplorer, which returns on
    // the empty address.
    expect(t.log).toEqual([]);
  });
});
