/*
 * Tests the token picker's state and the add-by-address look-up against a local Hardhat node and a
 * wallet test environment. The node and its contracts are made once for all tests, while storage
 * and the lists of recorded toasts and closes are new for each. The list tests call the picker's
 * methods directly, without drawing the sheet. The look-up tests go through a proxy that can hold
 * back a name() answer, so the text can be edited or the card closed while a read is under way.
 */
import type { Address } from 'viem';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deployErc20, deployErc721, RpcStub, startHardhatNode, TEST_ACCOUNTS, TEST_CHAIN_ID, type HardhatNode } from '../../../../testing/chain';
import { openTestStorage, type TestStorage } from '../../../../testing/rest-server/testStorage';
import { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import { Web3Domain } from '../../core/chain/Web3Domain';
import { ChainModel } from '../../core/db/ChainModel';
import { SwapTokenModel } from '../../core/token/SwapTokenModel';
import { WalletSwapDomain } from '../WalletSwapDomain';
import { AddCustomTokenState, _normalizeQueryAddress } from './AddCustomTokenState';
import { CHOSEN_NOT_DELETABLE, SellectSwapTokenState, type SellectSwapTokenInput } from './SellectSwapTokenState';

/**
 * name() takes no arguments, so its call data is the selector alone and can be compared as a
 * whole.
 */
const NAME_SELECTOR = '0x06fdde03';
const OWNER = TEST_ACCOUNTS[0].address;

let node: HardhatNode;
let env: WalletTestEnv;
let usdt: Address;
let vxt: Address;
let xusdc: Address;
let added: Address;
let other: Address;
let nft: Address;
let storage: TestStorage;
/**
 * The picker's toast and close callbacks write here, so a test can also show that nothing was
 * reported.
 */
let toasts: string[];
let closed: (SwapTokenModel | null)[];

beforeAll(async () => {
  [node, env] = await Promise.all([startHardhatNode(), WalletTestEnv.start()]);
  // With 6 decimals the supply 12_345_678_901 reads as 12345.678901, the USDT balance expected
  // further down.
  [usdt, vxt, xusdc, added, other] = [
    await deployErc20(node, { decimals: 6, supply: 12_345_678_901n }),
    await deployErc20(node),
    await deployErc20(node),
    await deployErc20(node, { supply: 7n * 10n ** 17n }),
    await deployErc20(node, { decimals: 6 }),
  ];
  nft = await deployErc721(node);
});
// The optional calls matter when the start-up failed and the variables were never set: the
// clean-up then does not throw an error of its own.
afterAll(async () => {
  await env?.stop();
  await node?.stop();
});
beforeEach(async () => {
  await env.reset();
  storage = await openTestStorage();
  toasts = [];
  closed = [];
});

/**
 * Another chain id still points at the same node, so only the id differs.
 */
const chainOf = (chainId = TEST_CHAIN_ID, url = node.url) => new ChainModel({ chainId, name: 'VEXO', symbol: 'DOVI', decimal: 18, rpcEndpoint: url });
/**
 * `extra` is spread last and can replace any default, such as the chain id.
 */
const token = (address: string, symbol: string, extra: Record<string, unknown> = {}) => SwapTokenModel.fromJson({ chain_id: TEST_CHAIN_ID, address, symbol, name: symbol, ...extra });

/**
 * Builds new tokens on every call, because the picker writes balances and prices into the objects
 * it is given; a shared list would carry them into the next test. The main token has the chain id
 * in place of an address.
 */
function recommended(): SwapTokenModel[] {
  return [token(String(TEST_CHAIN_ID), 'DOVI', { is_main: true }), token(usdt, 'USDT'), token(vxt, 'VXT'), token(xusdc, 'xUSDc')];
}

/**
 * Makes a picker over the current test's storage and recorders; `input` replaces single fields of
 * the default, which is the paying side with nothing chosen.
 */
function picker(input: Partial<SellectSwapTokenInput> = {}): SellectSwapTokenState {
  const swap = new WalletSwapDomain({
    rest: env.dio,
    db: env.db,
    send: env.services.send,
    // No test here should reach the transaction popup; a call would reject instead of waiting.
    showTransactionPopup: () => Promise.reject(new Error('no sheet here')),
    entry: { checkChainId: async () => false, checkSystemToken: async () => undefined },
    notices: { showToast: () => {}, showError: () => {}, showSuccess: () => {}, showLoading: () => {} },
  });
  return new SellectSwapTokenState(
    { chain: chainOf(), tokenList: recommended(), isPay: true, selectTokenList: [], walletAddress: OWNER, ...input },
    { storage: storage.storage, swap, toast: (t) => toasts.push(t), hideKeyboard: () => {}, close: (t) => closed.push(t) },
  );
}

const symbols = (state: SellectSwapTokenState) => state.shownTokenList.map((t) => t.symbol);

/** The add card over a node proxy that holds the first name() call until `release`. */
async function lookupWithHeldName() {
  // The Promise constructor runs its callback at once, so `release` is set before anyone can call
  // it; the `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  const stub = await RpcStub.start(
    {
      eth_call: async (params) => {
        const call = params[0] as { data?: string };
        // `held` is set before the wait, so only the first name() call stops here and a second one
        // arriving meanwhile passes straight through. The edit test needs this: its second look-up
        // has to finish while the first is still held.
        if (!held && call.data === NAME_SELECTOR) {
          held = true;
          await gate;
        }
        const reply = await fetch(node.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_call', params }) });
        const json = (await reply.json()) as { result?: unknown; error?: { message: string } };
        // An error from the node is thrown, not returned as a result, so a call that reverts also
        // fails for the card.
        if (json.error) throw new Error(json.error.message);
        return json.result;
      },
    },
    { forwardTo: node.url },
  );
  const clients: Web3Domain[] = [];
  const card = new AddCustomTokenState({
    chain: { chainId: TEST_CHAIN_ID },
    makeChainClient: () => {
      const client = new Web3Domain(chainOf(TEST_CHAIN_ID, stub.url));
      clients.push(client);
      return client;
    },
  });
  // Without open() there is no client and every look-up would return at once. Closing the card and
  // stopping the stub is left to the test.
  card.open();
  return { card, release, stub, clients };
}

describe('the token list', () => {
  it('lists the recommended tokens, then the added ones in the order added, and filters by symbol or address', async () => {
    storage.storage.saveSwapCustomTokenList(TEST_CHAIN_ID, [token(added, 'TT18', { is_custom: true }).toMap(), token(other, 'TT6', { is_custom: true }).toMap()]);
    const s = picker();
    s.getSwapCustomTokenList();
    expect(s.title).toBe('选择发送代币');
    expect(picker({ isPay: false }).title).toBe('选择接收代币');
    // 'usd' finds both USDT and xUSDc, so case does not matter. The third row searches with 20
    // characters from the middle of an address, in capitals, and the last with a text far longer
    // than any symbol or address.
    for (const [text, expected] of [
      ['', ['DOVI', 'USDT', 'VXT', 'xUSDc', 'TT18', 'TT6']],
      ['usd', ['USDT', 'xUSDc']],
      [vxt.slice(10, 30).toUpperCase(), ['VXT']],
      ['x'.repeat(10_000), []],
    ] as const) {
      s.onChanged(text);
      // The message is cut to 20 characters to keep the 10,000-character text out of a failure
      // report.
      expect(symbols(s), text.slice(0, 20)).toEqual(expected);
    }
  });

  it('skips stored entries that are no token record, and shows no chain\'s tokens on another', () => {
    // The unreadable entries stand on both sides of the good one, so neither may stop the rest
    // from loading.
    storage.storage.saveSwapCustomTokenList(TEST_CHAIN_ID, [{ address: 7 }, token(added, 'TT18', { is_custom: true }).toMap(), { is_main: 'no' }]);
    const s = picker();
    s.getSwapCustomTokenList();
    expect(s.customTokenList.map((t) => t.symbol)).toEqual(['TT18']);
    const elsewhere = picker({ chain: chainOf(56) });
    elsewhere.getSwapCustomTokenList();
    expect(elsewhere.customTokenList).toEqual([]);
  });

  it('writes balances and prices into the shared token objects and rebuilds while shown', async () => {
    env.backend.prices.set(usdt.toLowerCase(), '1.0002');
    const s = picker();
    // Position 1 of the recommended tokens is USDT, the one given a price above.
    const shared = s.input.tokenList[1]!;
    s.getSwapCustomTokenList();
    // Balances and prices arrive on their own after loading, so the values are read only once the
    // revision has reached 2.
    await expect.poll(() => s.revision, { timeout: 30_000 }).toBe(2);
    expect([shared.balance, shared.decimals, shared.priceUsdt]).toEqual(['12345.678901', 6, '1.0002']);
    s.dispose();
    // Both updates are run to their end after dispose(), so an unchanged revision shows that they
    // no longer rebuild, not merely that they are late.
    await Promise.all([s.updateTokenBalance(), s.updateTokenPrice()]);
    expect(s.revision).toBe(2);
  });

  it('dims the tokens of both slots: taps on them close nothing, and a chosen added token is not deleted', () => {
    storage.storage.saveSwapCustomTokenList(TEST_CHAIN_ID, [token(added, 'TT18', { is_custom: true }).toMap()]);
    // the slots hold copies, matched by lower-case address and chain
    const chosenAdded = token(added.toUpperCase().replace('0X', '0x'), 'TT18');
    const s = picker({ selectTokenList: [token(usdt, 'USDT'), chosenAdded] });
    s.getSwapCustomTokenList();
    // The two gaps skip VXT and xUSDc; the added token comes last.
    const [dovi, us, , , tt18] = s.allTokenList;
    expect(s.allTokenList.map((t) => s.isChosen(t))).toEqual([false, true, false, false, true]);
    s.onSelect(us!);
    s.onDeleteTap(tt18!);
    // The tap on the chosen token closed nothing, and the refused deletion left one toast and the
    // token in place.
    expect([closed, toasts, s.customTokenList.length]).toEqual([[], [CHOSEN_NOT_DELETABLE], 1]);
    // The address is the same but the chain is 56, so it does not count as chosen.
    expect(picker({ selectTokenList: [token(usdt, 'USDT', { chain_id: 56 })] }).isChosen(us!)).toBe(false);
    s.onSelect(dovi!);
    expect(closed).toEqual([dovi]);
  });

  it('adds a found token as the last row, clears the search, keeps it after reopening, and deletes it', () => {
    const s = picker();
    s.getSwapCustomTokenList();
    s.onChanged(added);
    // The address is in lower case, the form in which the look-up returns it.
    const found = token(added.toLowerCase(), 'TT18', { is_custom: true });
    s.onAdd(found);
    expect(s.searchText).toBe('');
    expect(symbols(s).at(-1)).toBe('TT18');
    // A second picker over the same storage plays the part of reopening the sheet.
    const reopened = picker();
    reopened.getSwapCustomTokenList();
    expect(reopened.customTokenList.map((t) => t.toMap())).toEqual([
      { chain_id: TEST_CHAIN_ID, is_main: false, address: added.toLowerCase(), symbol: 'TT18', name: 'TT18', icon: '', is_custom: true, decimals: null },
    ]);
    // Deleting has to reach the storage too, which is why the next check reads it directly.
    reopened.onDeleteTap(reopened.customTokenList[0]!);
    expect(storage.storage.getSwapCustomTokenList(TEST_CHAIN_ID)).toEqual([]);
  });
});

describe('the address look-up', () => {
  // An address needs 40 hex digits, with or without "0x". 'usd' becomes '0xusd', which is no
  // address, and '0x1234' is too short.
  it.each([
    ['  ' + '0x' + 'AB'.repeat(20) + '  ', '0x' + 'ab'.repeat(20)],
    ['AB'.repeat(20), '0x' + 'ab'.repeat(20)],
    ['', null],
    ['0x1234', null],
    ['usd', null],
  ])('%j normalises to %s', (text, address) => expect(_normalizeQueryAddress(text)).toBe(address));

  it('finds a pasted contract in capitals without "0x" and with blanks around it', async () => {
    const l = await lookupWithHeldName();
    try {
      // Released before the look-up starts, so nothing is held in this test.
      l.release();
      await l.card.getChainToken(`  ${added.slice(2).toUpperCase()} `);
      // decimals stays null although the look-up reads it: the call only shows that the contract
      // is an ERC-20, and its value is not kept.
      expect(l.card.token?.toMap()).toEqual({ chain_id: TEST_CHAIN_ID, is_main: false, address: added.toLowerCase(), symbol: 'TT18', name: 'Test Token 18', icon: '', is_custom: true, decimals: null });
    } finally {
      l.card.close();
      await l.stub.stop();
    }
  });

  // The addresses are wrapped in functions because this table is built before beforeAll has
  // deployed the contracts. The ERC-721 answers name and symbol and fails at decimals; a plain
  // account has no code that could answer name.
  it.each([
    ['an ERC-721', () => nft],
    ['a plain account', () => TEST_ACCOUNTS[3].address],
  ])('finds nothing at %s, silently', async (_case, address) => {
    const l = await lookupWithHeldName();
    try {
      l.release();
      await l.card.getChainToken(address());
      expect(l.card.token).toBeNull();
    } finally {
      l.card.close();
      await l.stub.stop();
    }
  });

  it('drops the answer of a look-up whose text was edited while name() was held', async () => {
    const l = await lookupWithHeldName();
    try {
      const first = l.card.getChainToken(added);
      // Waits until the first look-up has reached the proxy. Otherwise the name() call of the
      // second could be the one held, and the test would hang.
      await expect.poll(() => l.stub.callsOf('eth_call').length, { timeout: 20_000 }).toBeGreaterThan(0);
      await l.card.getChainToken(other);
      expect(l.card.token?.symbol).toBe('TT6');
      l.release();
      // The first look-up must run to its end, or the check below would pass before its late
      // answer had a chance to do harm.
      await first;
      expect(l.card.token?.address).toBe(other.toLowerCase());
      // edited to no address at all: the held answer sets nothing either
      const second = l.card.getChainToken(added);
      // Needs no await: it runs without a pause up to its early return, so the text has changed
      // before any answer to the look-up above can arrive.
      l.card.getChainToken('not an address');
      await second;
      expect(l.card.token).toBeNull();
    } finally {
      l.card.close();
      await l.stub.stop();
    }
  });

  it('drops the answer once the card is gone', async () => {
    const l = await lookupWithHeldName();
    try {
      const pending = l.card.getChainToken(added);
      await expect.poll(() => l.stub.callsOf('eth_call').length, { timeout: 20_000 }).toBeGreaterThan(0);
      // Closing before the release takes away the client the look-up started with, so its answer
      // no longer counts as current and sets no token.
      l.card.close();
      l.release();
      await pending;
      expect(l.card.token).toBeNull();
    } finally {
      await l.stub.stop();
    }
  });
});
