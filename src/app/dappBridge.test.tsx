// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { generatePrivateKey } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { callAndWait, deploySponsorContracts, RpcStub, startHardhatNode, TEST_ACCOUNTS, TEST_CHAIN_ID, type HardhatNode } from '../../testing/chain';
import { GasBackend, gasConfig } from '../../testing/rest-server/GasBackend';
import { openTestStorage } from '../../testing/rest-server/testStorage';
import { WalletTestEnv } from '../../testing/rest-server/walletTestEnv';
import { Get } from '../foundation/container';
import { EventBus } from '../foundation/eventBus';
import { Nav } from '../foundation/navigation/Nav';
import { NavigatorView } from '../foundation/navigation/NavigatorView';
import type { AppServices } from '../foundation/services/AppServices';
import { CHAT_KEY_MESSAGE, WalletChatUtil } from '../im/secure-chat/WalletChatUtil';
import { LocalClipboard } from '../platform/clipboard';
import { LocalWebViewPlatform, type LocalWebView } from '../platform/webview';
import { DialogHost } from '../ui/dialog/DialogHost';
import { AppLoading } from '../ui/overlay/AppLoading';
import { BottomSheetHost } from '../ui/sheets/BottomSheetHost';
import * as ChainDao from '../wallet/core/db/ChainDao';
import { ChainModel } from '../wallet/core/db/ChainModel';
import * as WalletDao from '../wallet/core/db/WalletDao';
import * as WalletPkWord from '../wallet/core/vault/WalletPkWord';
import * as WalletUtils from '../wallet/core/vault/WalletUtils';
import { walletDappBrowserRoute } from '../wallet/dapp/dapp-browser/walletDappBrowserRoute';
import { DappDomain } from '../wallet/dapp/DappDomain';
import { showTransactionPopup } from '../wallet/home/transaction-popup/showTransactionPopup';
import { createWalletSignSheets } from '../wallet/onboarding/sign-sheets/walletSignSheets';

/** The DApp browser's requests answered through the real sheets, the password gate and the confirmed send on the local chain. */
const PASSWORD = 'Secret42';
/**
 * `ask` passes this as the message origin, while the browser itself is opened one path deeper at
 * `/demo/`. The connect prompt and both sheets are expected to show exactly this string, without
 * the path.
 */
const ORIGIN = 'http://127.0.0.1:4183';
/**
 * Pays for the sponsored sends. It is a different account from RECEIVER, so the receiver's balance
 * moves only by the value that a test sends.
 */
const hotWallet = TEST_ACCOUNTS[9];
const RECEIVER = TEST_ACCOUNTS[6].address.toLowerCase();
/**
 * 0.01 of a coin with 18 decimals. The sponsored test uses it both as the wallet's whole balance
 * and as the value, which leaves nothing for a fee.
 */
const CENT = 10n ** 16n;

let env: WalletTestEnv;
let node: HardhatNode;
let stub: RpcStub;
let delegate: Address;
let registry: Address;
let gas: GasBackend;
let webViews: LocalWebViewPlatform;
/** Replaced answers of the node in front of the chain, by method. */
let overrides: Record<string, (params: unknown[]) => unknown>;
/**
 * Texts of the three replaced AppLoading calls, in call order. Tests compare the whole array, so
 * an extra toast fails them as much as a missing one.
 */
let shown: string[];

type Address = `0x${string}`;

// The chain lives for the whole file and `beforeEach` does not roll it back. Tests therefore use
// fresh wallets and compare RECEIVER's balance before and after instead of expecting a fixed
// amount.
beforeAll(async () => {
  [env, node] = await Promise.all([WalletTestEnv.start(), startHardhatNode()]);
  ({ delegate, registry } = await deploySponsorContracts(node));
  // The sponsored test sends a bare value without call data, so this setting has to be on chain
  // before that test runs.
  await callAndWait(node, registry, 'DelegateConfig', 'setGlobalAllowPureTransfers', [true]);
  // The override is looked up on every call, not when the stub starts, so a test can set one after
  // this point. Without one the raw transaction goes on to the node.
  stub = await RpcStub.start(
    { eth_sendRawTransaction: (params) => (overrides.eth_sendRawTransaction ?? ((p) => node.rpc('eth_sendRawTransaction', p)))(params) },
    { forwardTo: node.url },
  );
});
// The optional calls matter when `beforeAll` fails halfway: what did start is still stopped, and
// the first error is not hidden by a second one.
afterAll(async () => {
  await stub?.stop();
  await node?.stop();
  await env?.stop();
});

beforeEach(async () => {
  overrides = {};
  await env.reset({ sponsorDelegates: new Map([[TEST_CHAIN_ID, delegate.toLowerCase()]]) });
  gas = GasBackend.install(env.server);
  // The wallet's chain points at the stub and not at the node. Wallet traffic can thus be
  // overridden, while the tests' own `node.rpc` calls go straight to the chain.
  await ChainDao.upsertFromMapList(env.db, [new ChainModel({ chainId: TEST_CHAIN_ID, name: 'VEXO', symbol: 'DOVI', decimal: 18, rpcEndpoint: stub.url })]);
  // Nav and Get are shared by the whole module, so routes and registrations of the previous test
  // have to go before new services are built on them.
  Nav.reset();
  Get.reset();
  webViews = new LocalWebViewPlatform();
  const sheets = new BottomSheetHost(Nav);
  // Holds only the services that these flows use; the cast hides the rest from the type checker.
  // Code that starts reading another service gets undefined here until it is added.
  const app = {
    wallet: env.services,
    sheets,
    dialogs: new DialogHost(Nav),
    clipboard: new LocalClipboard(),
    walletSignSheets: createWalletSignSheets({
      sheets,
      walletProvider: env.services.walletProvider,
      wallets: env.services.wallets,
      notices: AppLoading,
      chatKeys: { chatKeyMessage: CHAT_KEY_MESSAGE, deriveSaltFromPrivateKey: (key) => WalletChatUtil.deriveSaltFromPrivateKey(key) },
    }),
    dapp: { domain: new DappDomain({ storage: (await openTestStorage()).storage, events: new EventBus() }), webViews, openExternal: async () => false },
  } as unknown as AppServices;
  // The popup callback closes over the same `app` as the browser route, so a page's request opens
  // the real transaction sheet on the same wallet, sheet host and dialogs.
  Nav.setRoutes([walletDappBrowserRoute(app, (data, to, value, chain, options) => showTransactionPopup(app, data, to, value, chain, options))]);
  shown = [];
  for (const kind of ['showError', 'showSuccess', 'showToast'] as const) {
    vi.spyOn(AppLoading, kind).mockImplementation((text: string) => void shown.push(text));
  }
  render(<NavigatorView />);
  // Gives the browser a page to lie on. The test without coins later expects exactly this page and
  // the browser on the stack.
  await act(async () => void Nav.push({ name: '/base', page: () => <div>base page</div> }));
});
// The view is unmounted before the navigator is reset. Automine is switched back on here and not
// in the test that stops it, because the node is shared: after a failure halfway, later
// transactions would otherwise stay unmined.
afterEach(async () => {
  cleanup();
  Nav.reset();
  env.services.stopProviders();
  AppLoading.dismiss();
  vi.restoreAllMocks();
  await node.setAutomine(true);
});

/** A fresh key as the current wallet holding `coinWei`; its address. */
async function walletWith(coinWei: bigint): Promise<string> {
  const material = WalletUtils.importPrivateKey(generatePrivateKey());
  // The node takes the balance as a hex quantity: 10n ** 16n becomes 0x2386f26fc10000, and 0n
  // becomes 0x0.
  await node.rpc('hardhat_setBalance', [material.address, `0x${coinWei.toString(16)}`]);
  const chain = (await ChainDao.getByChainId(env.db, TEST_CHAIN_ID))!;
  // The password has to be the one that `confirmWithPassword` types, otherwise the confirmed flows
  // would stop at the password gate.
  await env.services.creator.createTypeWallet({ chainId: TEST_CHAIN_ID, name: 'Main', password: PASSWORD, isChecked: 1, type: 3, ...material }, chain, await WalletPkWord.generateRandomKey());
  await env.services.walletProvider.init();
  return material.address;
}

async function sponsorOn(): Promise<void> {
  await node.rpc('hardhat_setBalance', [hotWallet.address, `0x${(5n * 10n ** 18n).toString(16)}`]);
  // The sponsor sends through the node's own address and not through the stub, so an override of
  // `eth_sendRawTransaction` does not reach sponsored transactions.
  gas.sponsors.set(TEST_CHAIN_ID, { rpcUrl: node.url, privateKey: hotWallet.privateKey });
  gas.configs.set(
    TEST_CHAIN_ID,
    gasConfig({ free_gas_enabled: true, free_sponsor_contract_address: delegate, free_registry_contract_address: registry, free_hot_wallet_address: hotWallet.address }),
  );
  const serveGas = env.services.startProviders().serveGasProvider;
  // The provider learns the sponsor's balance in the background. Waiting for a positive figure
  // here ensures that a request made afterwards can be offered sponsored gas.
  await vi.waitFor(() => expect(serveGas.sponsorBalance).toBeGreaterThan(0), { timeout: 25_000 });
}

/**
 * A page that is animating out stays in the document with the phase `leaving`. Skipping those and
 * taking the last one left gives the page the user can act on, even right after a close.
 */
const topRoute = () => [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((e) => e.dataset.phase !== 'leaving').at(-1)!;
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
const onTop = (route: string) => vi.waitFor(() => expect(topRoute().dataset.route).toBe(route), { timeout: 15_000 });

/** The browser at the demo page, its web view made, the page's origin connected through the prompt. */
async function openConnected(): Promise<LocalWebView> {
  // The result of `toNamed` is dropped with `void`, so `act` does not wait on it; the web view's
  // appearance is the signal to go on.
  await act(async () => void Nav.toNamed('/walletDappBrowser', { arguments: { type: 2, url: `${ORIGIN}/demo/` } }));
  await vi.waitFor(() => expect(webViews.last).toBeDefined(), { timeout: 25_000 });
  const view = webViews.last!;
  // The connect request takes id 0. The tests number their own requests from 1, so a reply shows
  // which request it belongs to.
  ask(view, 'requestAccounts', 0, {});
  await onTop('/confirmDialog');
  expect(within(topRoute()).getByText(`${ORIGIN} 请求连接您的钱包`)).toBeTruthy();
  await tap(within(topRoute()).getByText('连接'));
  await vi.waitFor(() => expect(view.evaluated).toHaveLength(1));
  // Empties the view's own array in place once the connect reply has arrived. `reply` expects
  // exactly one entry and would otherwise find the old one.
  view.evaluated.length = 0;
  return view;
}

function ask(view: LocalWebView, name: string, id: number, object: Record<string, unknown>): void {
  // The handler's result is not awaited: the answer depends on sheets that the test has yet to
  // work. It comes back as a script in `view.evaluated`.
  act(() => void view.callHandler('postMessage', [JSON.stringify({ name, id, object })], { origin: ORIGIN }));
}

/** The one reply of the page's request. */
async function reply(view: LocalWebView): Promise<string> {
  // Waits for a count of one, so an answer sent twice before the check fails just as a missing one
  // does.
  await vi.waitFor(() => expect(view.evaluated).toHaveLength(1), { timeout: 20_000 });
  return view.evaluated[0]!;
}

/** "确定" of the open sheet, then the password. */
async function confirmWithPassword(): Promise<void> {
  // The same label is tapped twice on different pages: first on the sheet, then on the password
  // page. `topRoute()` is evaluated anew each time, so an element of the first page is not reused.
  await tap(within(topRoute()).getByText('确定'));
  const field = await screen.findByPlaceholderText('请输入密码', {}, { timeout: 5_000 });
  fireEvent.change(field, { target: { value: PASSWORD } });
  await tap(within(topRoute()).getByText('确定'));
}

const sheetShown = async () => {
  await onTop('/transactionPopup');
  await vi.waitFor(() => expect(within(topRoute()).getByText('交易详情')).toBeTruthy(), { timeout: 15_000 });
};
const balanceOf = async (address: string) => BigInt(await node.rpc<string>('eth_getBalance', [address, 'latest']));

describe('DApp requests through the sheets', () => {
  it('closing the confirmation sheet, which shows the origin, gives "transaction cancelled"', async () => {
    const address = await walletWith(10n ** 18n);
    const view = await openConnected();
    ask(view, 'signTransaction', 1, { from: address, to: RECEIVER, value: '0x1' });
    await sheetShown();
    // `textContent` joins the row's label and its value without a gap, hence the label directly
    // followed by the origin.
    expect(topRoute().querySelector('[data-row="请求来源"]')!.textContent).toBe(`请求来源${ORIGIN}`);
    await tap(screen.getByTestId('sheet-barrier'));
    expect(await reply(view)).toBe('window.ethereum.sendError(1, "transaction cancelled");');
  });

  it.each([
    ['transaction', 'signTransaction', (from: string) => ({ from, to: RECEIVER }), 'transaction cancelled'],
    ['signature', 'signPersonalMessage', () => ({ data: 'hi' }), 'signature cancelled'],
  ])('an observe-only wallet gets the toast, then "%s cancelled"', async (_kind, name, object, text) => {
    const watch = '0x000000000000000000000000000000000000dead';
    await env.services.creator.createObserveWallet(watch, (await ChainDao.getByChainId(env.db, TEST_CHAIN_ID))!, 'Watch');
    // An observe wallet is stored with type 4, which is how it is found among the stored wallets.
    // It has to be current before the browser opens, as the request is answered for the current
    // wallet.
    await env.services.walletProvider.switchWallet((await WalletDao.getAll(env.db)).find((w) => w.type === 4)!.id!);
    const view = await openConnected();
    ask(view, name, 2, object(watch));
    expect(await reply(view)).toBe(`window.ethereum.sendError(2, "${text}");`);
    expect(shown).toEqual(['当前钱包为观察钱包，无法进行此操作，请切换至其他钱包']);
  });

  it('typed data that is not typed-data JSON gives "Sign message failed", then "signature cancelled"; the sheet shows the origin', async () => {
    await walletWith(0n);
    const view = await openConnected();
    // Valid JSON, but without the fields of typed data. The sheet still opens and the password is
    // still asked; the failure comes only from the signing after it.
    ask(view, 'signTypedMessage', 3, { raw: '{"hello":"world"}' });
    await onTop('/signMessagePopup');
    expect(within(topRoute()).getByText('请求来源:')).toBeTruthy();
    expect(within(topRoute()).getByText(ORIGIN)).toBeTruthy();
    await confirmWithPassword();
    expect(await reply(view)).toBe('window.ethereum.sendError(3, "signature cancelled");');
    expect(shown).toEqual(['Sign message failed']);
  });

  it('a sponsored send answers the sponsor\'s hash; the wallet pays the value only', async () => {
    // The balance equals the value to be sent. If the wallet had to pay any fee, the transfer
    // could not go through, so the final balance of 0 proves that the sponsor paid.
    const address = await walletWith(CENT);
    const before = await balanceOf(RECEIVER);
    await sponsorOn();
    const view = await openConnected();
    ask(view, 'signTransaction', 4, { from: address, to: RECEIVER, value: `0x${CENT.toString(16)}` });
    await sheetShown();
    expect(within(topRoute()).getByText('免除Gas(平台代付)')).toBeTruthy();
    await confirmWithPassword();
    const answer = await reply(view);
    // Compared together with the number of sponsored sends so that a failure prints the page's
    // actual answer. It also establishes that `gas.sent[0]` exists before the next line uses it.
    expect([answer, gas.sent.length]).toEqual([expect.stringMatching(/^window\.ethereum\.sendResponse\(4, "0x/), 1]);
    expect(answer).toBe(`window.ethereum.sendResponse(4, "${gas.sent[0]}");`);
    expect([(await balanceOf(RECEIVER)) - before, await balanceOf(address)]).toEqual([CENT, 0n]);
  });

  it('a wallet without coins gives "Exception: Exception: gas not enough" and the toast "Gas费不足，请及时充值"', async () => {
    const address = await walletWith(0n);
    const view = await openConnected();
    ask(view, 'signTransaction', 5, { from: address, to: RECEIVER, value: '1000' });
    expect(await reply(view)).toBe('window.ethereum.sendError(5, "Exception: Exception: gas not enough");');
    expect(shown).toEqual(['Gas费不足，请及时充值']);
    // No sheet was opened: the gas check ends the request before there is anything to confirm.
    expect(Nav.stack.map((r) => r.name)).toEqual(['/base', '/walletDappBrowser']);
  });

  it('after confirmation a refused send answers with its text and shows no toast', async () => {
    const address = await walletWith(10n ** 18n);
    // The wallet has enough coins, so the sheet opens as usual and only the broadcast fails. The
    // node's own wording does not reach the page, which gets "Payment failed" instead.
    overrides.eth_sendRawTransaction = () => {
      throw new Error('insufficient funds for gas * price + value');
    };
    const view = await openConnected();
    ask(view, 'signTransaction', 6, { from: address, to: RECEIVER, value: '1' });
    await sheetShown();
    await confirmWithPassword();
    expect(await reply(view)).toBe('window.ethereum.sendError(6, "Exception: Payment failed");');
    expect(shown).toEqual([]);
  });

  it('the hash goes out once the node holds the transaction, before any receipt', async () => {
    const address = await walletWith(10n ** 18n);
    const before = await balanceOf(RECEIVER);
    const view = await openConnected();
    // From here on transactions wait in the node's pool. That separates "accepted by the node"
    // from "mined", which automine would merge into one step.
    await node.setAutomine(false);
    ask(view, 'signTransaction', 7, { from: address, to: RECEIVER, value: `0x${CENT.toString(16)}` });
    await sheetShown();
    await confirmWithPassword();
    const hash = /^window\.ethereum\.sendResponse\(7, "(0x[0-9a-f]{64})"\);$/.exec(await reply(view))?.[1];
    expect(hash).toBeDefined();
    // Null means that the transaction is not in a block yet, so the page had its answer before
    // mining. The same query after `node.mine()` gives status 0x1.
    expect(await node.rpc('eth_getTransactionReceipt', [hash])).toBeNull();
    await node.mine();
    expect((await node.rpc<{ status: string }>('eth_getTransactionReceipt', [hash])).status).toBe('0x1');
    expect((await balanceOf(RECEIVER)) - before).toBe(CENT);
  });
});
