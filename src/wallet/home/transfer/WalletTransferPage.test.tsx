/*
 * Renders the real page with the real controller on a live navigator, replacing only what lies
 * behind the controller. Each test calls open, which builds the controller, runs onInit, pushes
 * the page and waits for the fee. What the confirmation sheet and the send answer is set through
 * shared variables that the stubs read at call time, so a test can change them after the page is
 * open. Tips and opened details are collected in arrays for the assertions.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../../foundation/navigation/Nav';
import { startNavigator, stopNavigator, tap, topRoute } from '../../../ui/testing/routeTest';
import type { Web3Domain } from '../../core/chain/Web3Domain';
import type { SendResult } from '../../core/send/SendResult';
import { ChainModel } from '../../core/db/ChainModel';
import { TokenModel } from '../../core/db/TokenModel';
import { WalletModel } from '../../core/db/WalletModel';
import { ChangeNotifier } from '../../core/providers/ChangeNotifier';
import type { TokenProvider } from '../../core/providers/TokenProvider';
import type { WalletProvider } from '../../core/providers/WalletProvider';
import { GAS_INFO, PAY_GAS_INFO, WalletTransferController, type TransferPopupResult } from './WalletTransferController';
import { WalletTransferPage } from './WalletTransferPage';

/**
 * Holds one native coin. Its balance has eight places, more than the page shows, so the displayed
 * value and the value used for quick fill can be told apart.
 */
class Tokens extends ChangeNotifier {
  rows = [new TokenModel({ id: 1, address: 'native', symbol: 'dovi', name: 'Dovi', balance: '12.34567891', isNative: 1 })];
  getTokenByTokenId(id: number) {
    return this.rows.find((t) => t.id === id) ?? null;
  }
  /**
   * Has to return a promise, because the controller attaches a catch to the result.
   */
  async updateTokenBalanceById() {}
}

const CHAIN = new ChainModel({ chainId: 31415926, symbol: 'DOVI', decimal: 18, rpcEndpoint: 'http://127.0.0.1:1' });
/**
 * Answers the same fee whatever the limit and price, so the expected fee lines are constants. The
 * dispose stub is there for onClose.
 */
const web3 = { getGasPrice: async () => 1_000_000_000n, getEstimateGas: () => ({ minGasAmount: '0.000021', maxGasAmount: '0.0000273' }), dispose: () => {} } as unknown as Web3Domain;

let tips: string[];
/**
 * Left null, the sheet closes without a result and confirm sends nothing.
 */
let popup: (() => Promise<TransferPopupResult | null>) | null;
/**
 * Left null, the send never settles, which holds the page in its sending state.
 */
let sending: (() => Promise<SendResult>) | null;
let opened: string[];

/**
 * The defaults give a wallet that can send and no sponsored gas. The arrays are replaced on each
 * call, so nothing carries over between tests.
 */
async function open({ type = 3, serveGas = null as number | null } = {}) {
  tips = [];
  opened = [];
  const c = new WalletTransferController({
    walletProvider: { wallet: new WalletModel({ id: 1, address: '0x' + '1'.repeat(40), chainId: CHAIN.chainId, type }), isShowBalance: true } as unknown as WalletProvider,
    tokenProvider: new Tokens() as unknown as TokenProvider,
    serveGasProvider: { isServeGasEnabled: () => serveGas },
    chainInfo: async () => CHAIN,
    web3: () => web3,
    showTransactionPopup: () => popup?.() ?? Promise.resolve(null),
    showTokenListPopup: async () => null,
    showSellectAddressDialog: async () => undefined,
    scan: async () => undefined,
    showTips: async (tip) => void tips.push(`${tip.title}|${tip.content}|${tip.buttonText}`),
    send: () => sending?.() ?? new Promise(() => {}),
    // Still unknown and without a hash: a lookup through this stub would lead to the pending
    // record, not to the details.
    settleSend: async () => ({ unknown: true, hash: null }),
    openDealDetails: (details) => void opened.push(details.tx_hash),
    openPendingRecord: () => undefined,
    walletTransaction: () => {},
    notices: { showError: () => {}, showToast: () => {} },
    args: { tokenId: 1, address: '0x' + '2'.repeat(40) },
  });
  // Runs before the page is pushed, so the receiver and the token are already set at the first
  // render.
  c.onInit();
  await act(async () => void Nav.push({ name: '/walletTransfer', page: () => <WalletTransferPage controller={c} /> }));
  // Gives promises still pending from onInit another turn, so the chain and the fee are in place
  // before a test looks at the page.
  await act(async () => {});
  // Queries are limited to the top route, so the home page beneath cannot match.
  return { c, page: within(topRoute()) };
}

beforeEach(() => startNavigator(['/walletHome', 'home']));
afterEach(() => {
  // Shared by the whole module, so a sheet or send set by one test would otherwise answer in the
  // next.
  popup = null;
  sending = null;
  stopNavigator();
});

describe('transfer page', () => {
  it('shows receiver, token, fee and "确定"; the amount keeps its number prefix; "网络费" explains the fee', async () => {
    const { page } = await open();
    expect((page.getByLabelText('接收地址') as HTMLInputElement).value).toBe('0x' + '2'.repeat(40));
    // The row holds the symbol in lower case; the page shows it in capitals.
    expect(topRoute().querySelector('[data-part="symbol"]')!.textContent).toBe('DOVI');
    // Cut to six places, not rounded: 12.34567891 would round to 12.345679.
    expect(topRoute().querySelector('[data-part="balance"]')!.textContent).toBe('12.345678');
    expect(topRoute().querySelector('[data-part="min-fee"]')!.textContent).toBe('预估费用\u00a00.000021 DOVI');
    expect(topRoute().querySelector('[data-part="max-fee"]')!.textContent).toBe('最高费用\u00a00.0000273 DOVI');
    const amount = page.getByLabelText('转账金额') as HTMLInputElement;
    fireEvent.change(amount, { target: { value: '1.2.3' } });
    // The second point ends the number, so only the part before it is kept.
    expect(amount.value).toBe('1.2');
    await tap(page.getByText('100.0%'));
    // Worked from the full balance, not the shortened one on screen: 12.34567891 less the minimum
    // fee of 0.000021.
    expect(amount.value).toBe('12.34565791');
    await tap(page.getByText('网络费'));
    expect(tips).toEqual([`${GAS_INFO.title}|${GAS_INFO.content}|确定`]);
    expect(page.getByRole('button', { name: '确定' }).getAttribute('aria-disabled')).toBeNull();
  });

  it('a watch-only wallet gets the disabled "观察钱包无法转账"', async () => {
    // Type 4 is what the controller recognises as watch-only; the default 3 is not.
    const { page } = await open({ type: 4 });
    const button = page.getByRole('button', { name: '观察钱包无法转账' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
  });

  it('with sponsored gas: the quota panel, free fee and speed lines, and its explanation', async () => {
    // The quota reaches the progress bar unchanged, as the fraction 0.6.
    const { page } = await open({ serveGas: 0.6 });
    const panel = topRoute().querySelector('[data-gas="sponsored"]')!;
    expect(panel.querySelector('[role="progressbar"]')!.getAttribute('data-value')).toBe('0.6');
    expect(panel.textContent).toContain('免除(平台代付)');
    expect(panel.textContent).toContain('预计10秒内');
    await tap(page.getByText('平台免GAS服务'));
    expect(tips).toEqual([`${PAY_GAS_INFO.title}|${PAY_GAS_INFO.content}|确定`]);
  });

  it('refuses to be left while the transfer is being sent', async () => {
    const { c, page } = await open();
    // The contents are placeholders; the stubbed send does not look at them. A result other than
    // null is enough for confirm to go on to sending.
    popup = async () => ({ transaction: {} as TransferPopupResult['transaction'], masterKey: new Uint8Array() as never, isServeGas: null });
    fireEvent.change(page.getByLabelText('转账金额'), { target: { value: '1' } });
    await tap(page.getByRole('button', { name: '确定' }));
    // Nothing was set for sending, so the send is still open here and the state stays busy.
    expect(c.state.isSending).toBe(true);
    expect(topRoute().querySelector('[data-testid="wallet-transfer-page"] button[aria-busy="true"]')).not.toBeNull();
    await act(async () => void Nav.back());
    // The page is still on top, so the back request was refused.
    expect(Nav.stack.map((r) => r.name)).toEqual(['/walletHome', '/walletTransfer']);
  });

  it('a send being confirmed: the notice, and the button leads to its details instead of sending again', async () => {
    const { c, page } = await open();
    // 0x and 64 hex digits, the length of a transaction hash.
    const hash = `0x${'12'.repeat(32)}` as const;
    popup = async () => ({ transaction: {} as TransferPopupResult['transaction'], masterKey: new Uint8Array() as never, isServeGas: null });
    // A hash is given along with the unknown status, so the later tap can open the details without
    // a lookup.
    sending = async () => ({ status: 'unknown', hash });
    fireEvent.change(page.getByLabelText('转账金额'), { target: { value: '1' } });
    await tap(page.getByRole('button', { name: '确定' }));
    expect(page.getByRole('status').textContent).toContain('转账确认中');
    expect(c.state.confirming?.hash).toBe(hash);
    // A second pass through the sheet would now end with no result, so the opened details can only
    // come from the confirming branch.
    popup = null;
    await tap(page.getByRole('button', { name: '查看交易详情' }));
    expect(opened).toEqual([hash]);
  });
});
