/*
 * Exercises the DApp browser's request bridge from the page's message to the script evaluated in
 * reply. A real controller runs over a scripted web view; the connect prompt, the transaction
 * sheet, the signing sheet and the send are desks that record each call and answer at once or when
 * the test says so. A test opens the browser, posts a message, lets pending promises run and
 * compares the evaluated scripts. Desks, toasts, log lines and the dispose count are rebuilt
 * before each test.
 */
import { bytesToHex, stringToHex, toBytes } from 'viem';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger, type PrintSink } from '../../../foundation/logger';
import { LocalWebViewPlatform, type LocalWebView } from '../../../platform/webview';
import { Web3Domain } from '../../core/chain/Web3Domain';
import { ChainModel } from '../../core/db/ChainModel';
import { WalletModel } from '../../core/db/WalletModel';
import type { SignMessageOptions } from '../../core/domain/WalletSignSheets';
import type { TransactionSheetOptions, TransactionSheetResult } from '../../core/points/TransactionSheet';
import type { SendRequest, SendResult } from '../../core/send/SendResult';
import type { SecretKey } from '../../core/vault/WalletPkWord';
import { loadProviderScript } from './providerAsset';
import { setAddressStatement } from './replyScripts';
import { WalletDappBrowserController, type WalletDappBrowserDeps } from './WalletDappBrowserController';

/** The request bridge over the scripted web view, with sheets, prompt and send the test answers. */
const ORIGIN = 'http://127.0.0.1:4183';
const DEMO = `${ORIGIN}/demo/`;
/**
 * In hex this chain id is 0x1df5e76, the form the switchEthereumChain cases send.
 */
const VEXO = new ChainModel({ chainId: 31415926, symbol: 'DOVI', decimal: 18, rpcEndpoint: 'http://127.0.0.1:1', selectedRpc: '' });
/**
 * Chain 56 is 0x38 in hex: known to getChainInfo, yet not the page's chain until a test changes
 * the wallet.
 */
const OTHER = new ChainModel({ chainId: 56, symbol: 'BNB', decimal: 18, rpcEndpoint: 'http://127.0.0.1:2', selectedRpc: '' });
const ADDRESS = '0x52908400098527886e0f7030069857d2e4169ee7';
const WALLET = new WalletModel({ id: 1, address: ADDRESS, chainId: VEXO.chainId });
/**
 * Differs from WALLET in both address and chain, so a reset with it shows whether the new page
 * picks up both.
 */
const OTHER_WALLET = new WalletModel({ id: 2, address: '0x' + 'b'.repeat(40), chainId: OTHER.chainId });
const TO = '0x8617e340b3d01fa5f11f306f4090fd50e238070d';
const HASH = `0x${'ab'.repeat(32)}` as const;
/**
 * Must reach the send as the sheet returned it; the transaction cases compare the whole object.
 */
const CONFIRMED: TransactionSheetResult = { transaction: { to: TO, gas: 21_000n, gasPrice: 1n, value: 0n, nonce: 0 }, masterKey: new Uint8Array(32) as SecretKey, isServeGas: null };
/**
 * Planted in unreadable requests so that a test can prove the log line does not carry the page's
 * parameters.
 */
const SECRET = 'secret-7f3a';

/**
 * Both statements form one evaluated script, with the address set before the reply, so the
 * provider already has it when the page's promise resolves.
 */
const accounts = (id: number, address = ADDRESS) => `window.ethereum.setAddress("${address}");window.ethereum.sendResponse(${id}, ["${address}"]);`;
/**
 * JSON.stringify turns the message into a quoted script literal, so quotes inside it cannot end
 * the string early.
 */
const failed = (id: number, message: string) => `window.ethereum.sendError(${id}, ${JSON.stringify(message)});`;
const answered = (id: number, result: string) => `window.ethereum.sendResponse(${id}, ${JSON.stringify(result)});`;
const setAddress = `window.ethereum.setAddress("${ADDRESS}");`;

/** A call the test answers later. */
interface Pending<A, R> {
  args: A;
  resolve(result: R): void;
  reject(error: Error): void;
}

/**
 * Records each call, then answers it. Any value but 'wait' resolves at once, null included, since
 * null is a real answer for a closed sheet; 'wait' leaves the call open until the test resolves or
 * rejects its entry in calls. NoInfer keeps the callback from deciding R, which comes from the
 * variable the desk is assigned to.
 */
function desk<A, R>(answer: (args: A) => NoInfer<R> | 'wait'): { calls: Pending<A, R>[]; call(args: A): Promise<R> } {
  const calls: Pending<A, R>[] = [];
  const call = (args: A): Promise<R> =>
    new Promise<R>((resolve, reject) => {
      calls.push({ args, resolve, reject });
      const now = answer(args);
      if (now !== 'wait') resolve(now);
    });
  return { calls, call };
}

type SheetArgs = { data: Uint8Array | null; to: string; value: bigint; web3: Web3Domain; options?: TransactionSheetOptions };
type SignArgs = { message: string; method: string; options?: SignMessageOptions };

let webViews: LocalWebViewPlatform;
let wallet: { wallet: WalletModel | null };
let prompts: ReturnType<typeof desk<string, boolean>>;
let sheets: ReturnType<typeof desk<SheetArgs, TransactionSheetResult | null>>;
let signs: ReturnType<typeof desk<SignArgs, string | null>>;
let sends: ReturnType<typeof desk<SendRequest, SendResult>>;
let toasts: string[];
let errorLines: string[];
let disposed: number;
/**
 * Taken as the module loads, before a test replaces them, so that afterEach can put the logger
 * back as it was.
 */
const { level, sink } = logger;

beforeEach(() => {
  webViews = new LocalWebViewPlatform();
  wallet = { wallet: WALLET };
  prompts = desk(() => true);
  sheets = desk(() => CONFIRMED);
  signs = desk(() => '0x5151');
  sends = desk(() => ({ status: 'sent', hash: HASH }));
  toasts = [];
  errorLines = [];
  disposed = 0;
  logger.level = 'warn';
  // Keeps error lines alone; a warning would pass the level but is dropped here, so the tests can
  // compare the list exactly.
  logger.sink = ((lineLevel, line) => void (lineLevel === 'error' && errorLines.push(line))) satisfies PrintSink;
});
afterEach(() => {
  logger.level = level;
  logger.sink = sink;
});

/**
 * The arrow functions look up the desks when called, so a test may assign a new desk after the
 * browser is open. The wallet is handed over as an object instead: changing wallet.wallet reaches
 * the controller, while assigning a new object to the variable would not.
 */
function deps(overrides: Partial<WalletDappBrowserDeps>): WalletDappBrowserDeps {
  return {
    args: { type: 2, url: DEMO },
    walletProvider: wallet,
    getChainInfo: async (chainId) => [VEXO, OTHER].find((c) => c.chainId === chainId)!,
    makeChainClient: (chain) => {
      const client = new Web3Domain(chain);
      // Bound before the method is replaced below; calling client.dispose() inside the replacement
      // would call itself without end.
      const dispose = client.dispose.bind(client);
      client.dispose = () => {
        disposed++;
        dispose();
      };
      return client;
    },
    dapps: { addDappHistory: () => {}, addDappCollect: () => 'add' },
    showMenu: async () => undefined,
    copyText: async () => {},
    clearWebCache: async () => {},
    loadDetails: async () => null,
    showDetails: async () => undefined,
    showWalletList: async () => undefined,
    loadProviderScript,
    openExternal: async () => true,
    keyboardMetrics: { windowBottomInset: () => 0, viewBottomInset: () => 0, addObserver: () => () => {}, removeObserver: () => {} },
    // Resolves at once, so the controller's pauses cost no time in the tests.
    wait: async () => {},
    showTransactionPopup: (data, to, value, web3, options) => sheets.call({ data, to, value, web3, options }),
    signSheets: { showSignMessagePopup: (message, method, options) => signs.call({ message, method, options }) },
    send: (request) => sends.call(request),
    askConnect: (origin) => prompts.call(origin),
    notices: { showError: (text) => void toasts.push(text), showSuccess: () => {} },
    ...overrides,
  };
}

/** The browser prepared, with its web view showing the demo page. */
async function openBrowser(overrides: Partial<WalletDappBrowserDeps> = {}): Promise<{ c: WalletDappBrowserController; view: LocalWebView }> {
  // The web view is created after the preparation has ended, because its options are built from
  // what the preparation loaded. Both the controller and the view are returned, as some tests
  // drive the view and others reset or close the page.
  const c = new WalletDappBrowserController(deps(overrides));
  c.onInit();
  await c.preparation;
  return { c, view: webViews.create(document.createElement('div'), c.webViewOptions()) };
}

/** Lets every pending promise of the bridge run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The page asks, as its provider does, and the bridge runs as far as it can. */
async function ask(view: LocalWebView, name: string, id: unknown, object: unknown, sender: { origin?: string; isMainFrame?: boolean } = {}): Promise<void> {
  // The request travels as one JSON string, while origin and frame come separately from the web
  // view. A test changes the latter through sender, which the page's own text cannot do.
  view.callHandler('postMessage', [JSON.stringify({ name, id, object })], { origin: ORIGIN, ...sender });
  await settle();
}

/** A bridge whose page's origin is already connected. */
async function connected(overrides: Partial<WalletDappBrowserDeps> = {}) {
  const opened = await openBrowser(overrides);
  await ask(opened.view, 'requestAccounts', 0, {});
  // Emptied in place because the view holds this very array; afterwards a test sees just its own
  // replies and prompts.
  opened.view.evaluated.length = 0;
  prompts.calls.length = 0;
  return opened;
}

/**
 * Counts the prompts, transaction sheets, signing sheets and sends, so [0, 0, 0, 0] means the
 * request opened nothing.
 */
const nothingOpened = () => [prompts.calls.length, sheets.calls.length, signs.calls.length, sends.calls.length];

describe('request bridge: dispatch and replies', () => {
  // Names are matched exactly: another case or a trailing space gets "not supported", as an
  // unlisted method does. The fourth column tells which sheet the request opened.
  it.each<[string, string, Record<string, unknown>, () => unknown, string[]]>([
    ['requestAccounts', 'requestAccounts', {}, () => [], [accounts(1)]],
    ['signTransaction', 'signTransaction', { from: ADDRESS, to: TO }, () => sheets.calls.length, [answered(1, HASH)]],
    ['signPersonalMessage', 'signPersonalMessage', { data: 'hi' }, () => signs.calls.map((s) => s.args.method), [answered(1, '0x5151')]],
    ['signTypedMessage', 'signTypedMessage', { raw: '{}' }, () => signs.calls.map((s) => s.args.method), [answered(1, '0x5151')]],
    ['switchEthereumChain', 'switchEthereumChain', { chainId: '0x1df5e76' }, () => [], [accounts(1)]],
    ['"eth_sign"', 'eth_sign', {}, () => [], [failed(1, 'not supported')]],
    ['a name in other case', 'RequestAccounts', {}, () => [], [failed(1, 'not supported')]],
    ['a name with a space', 'requestAccounts ', {}, () => [], [failed(1, 'not supported')]],
  ])('%s', async (_case, name, object, opened, replies) => {
    const { view } = await connected();
    await ask(view, name, 1, object);
    expect(view.evaluated).toEqual(replies);
    // The expectation follows from the name: one transaction sheet as a number, the method passed
    // to the signing sheet as a list, and an empty list for requests that open neither.
    expect(opened()).toEqual(name === 'signTransaction' ? 1 : name.startsWith('signP') ? ['signPersonalMessage'] : name.startsWith('signT') ? ['signTypedMessage'] : []);
    expect(errorLines).toEqual([]);
  });

  // The sender is compared without regard to hex case. A missing or non-text from is answered as a
  // mismatch, not as an unreadable request, and no sheet opens for it.
  it.each([
    ['the address in upper-case hex', `0x${ADDRESS.slice(2).toUpperCase()}`, true],
    ['"0X" and upper-case hex', ADDRESS.toUpperCase(), true],
    ['its checksum form', '0x52908400098527886E0F7030069857D2E4169EE7', true],
    ['another address', TO, false],
    ['no from', undefined, false],
    ['a from that is no text', 42, false],
  ])('signTransaction with %s', async (_case, from, accepted) => {
    const { view } = await connected();
    await ask(view, 'signTransaction', 3, { from, to: TO });
    expect(view.evaluated).toEqual([accepted ? answered(3, HASH) : failed(3, 'from address mismatch')]);
    expect(sheets.calls.length).toBe(accepted ? 1 : 0);
  });

  // Amounts are carried as bigint because a number would lose digits: 10^18 is beyond the safe
  // integers, and 64 hex digits of f make 2^256 − 1, the largest value accepted.
  it.each([
    ['"0x0"', { value: '0x0' }, 0n],
    ['"1000000000000000000"', { value: '1000000000000000000' }, 10n ** 18n],
    ['no value', {}, 0n],
    ['"0x" + 2^256 − 1', { value: `0x${'f'.repeat(64)}` }, 2n ** 256n - 1n],
    ['"0x00FF"', { value: '0x00FF' }, 255n],
  ])('value %s is read exactly', async (_case, fields, wei) => {
    const { view } = await connected();
    await ask(view, 'signTransaction', 4, { from: ADDRESS, to: TO, gas: '0x1', gasPrice: '0x2', nonce: '0x3', ...fields });
    const [sheet] = sheets.calls;
    expect(typeof sheet!.args.value).toBe('bigint');
    expect(sheet!.args.value).toBe(wei);
  });

  // Missing data and "0x" both reach the sheet as null, not as an empty array. Hex is accepted
  // with or without its prefix, and since it becomes bytes, the case of its letters is lost.
  it.each([
    ['no data', {}, null],
    ['"0x"', { data: '0x' }, null],
    ['hex with "0x"', { data: '0x095eA7b3' }, '0x095ea7b3'],
    ['hex without "0x"', { data: 'a9059cbb00' }, '0xa9059cbb00'],
  ])('call data: %s', async (_case, fields, hex) => {
    const { c, view } = await connected();
    await ask(view, 'signTransaction', 5, { from: ADDRESS, to: TO, ...fields });
    const { data, to, web3, options } = sheets.calls[0]!.args;
    expect(data === null ? null : bytesToHex(data)).toBe(hex);
    expect([to, web3, options]).toEqual([TO, c.chainClient, { origin: ORIGIN }]);
  });

  // 0x1df5e76 is 31415926, the chain the page is on, so the switch answers like a connect. 0x38 is
  // 56, which is refused and also explained to the user in a toast.
  it.each([
    ['"0x1df5e76", the page\'s chain', '0x1df5e76', [accounts(6)], []],
    ['"0x38", another chain', '0x38', [failed(6, 'not supported')], ['暂不支持切换其他链，请手动切换']],
  ])('switchEthereumChain to %s', async (_case, chainId, replies, shown) => {
    const { view } = await connected();
    await ask(view, 'switchEthereumChain', 6, { chainId });
    expect([view.evaluated, toasts]).toEqual([replies, shown]);
  });

  it('two requests at once are each answered by their own id', async () => {
    const { view } = await connected();
    // Replaced after connecting, which works because the dependency looks up the desk at each
    // call.
    signs = desk(() => 'wait');
    await ask(view, 'signPersonalMessage', 11, { data: 'first' });
    await ask(view, 'signPersonalMessage', 12, { data: 'second' });
    expect(signs.calls.map((s) => s.args.message)).toEqual(['first', 'second']);
    // Answered in reverse order: request 12 gets its signature first, and the null for request 11
    // then becomes a cancellation under its own id.
    signs.calls[1]!.resolve('0x02');
    signs.calls[0]!.resolve(null);
    await settle();
    expect(view.evaluated).toEqual([answered(12, '0x02'), failed(11, 'signature cancelled')]);
  });
});

describe('request bridge: what the page cannot ask', () => {
  // Beyond broken JSON, the cases cover wrong types and limits, such as "0x1" followed by 64
  // zeros, which is 2^256 and one more than fits.
  it.each<[string, unknown]>([
    ['not JSON', `{"name":"requestAccounts","id":1,"object":{"k":"${SECRET}"`],
    ['an id that is not an integer', { name: 'requestAccounts', id: 1.5, object: { k: SECRET } }],
    ['an id as text', { name: 'requestAccounts', id: '1', object: { k: SECRET } }],
    ['no id', { name: 'eth_sign', object: { k: SECRET } }],
    ['no name', { id: 1, object: { k: SECRET } }],
    ['no object', { name: 'requestAccounts', id: 1, k: SECRET }],
    ['an object that is a list', { name: 'signPersonalMessage', id: 1, object: [SECRET] }],
    ['no to', { name: 'signTransaction', id: 1, object: { from: ADDRESS, data: SECRET } }],
    ['a to that is no address', { name: 'signTransaction', id: 1, object: { from: ADDRESS, to: `0x${SECRET}` } }],
    ['data that is not hex', { name: 'signTransaction', id: 1, object: { from: ADDRESS, to: TO, data: `0x${SECRET}` } }],
    ['data of an odd length', { name: 'signTransaction', id: 1, object: { from: ADDRESS, to: TO, data: '0xabc' } }],
    ['a value in words', { name: 'signTransaction', id: 1, object: { from: ADDRESS, to: TO, value: SECRET } }],
    ['a negative value', { name: 'signTransaction', id: 1, object: { from: ADDRESS, to: TO, value: '-1' } }],
    ['a value as a number', { name: 'signTransaction', id: 1, object: { from: ADDRESS, to: TO, value: 1 } }],
    ['a value beyond 256 bits', { name: 'signTransaction', id: 1, object: { from: ADDRESS, to: TO, value: `0x1${'0'.repeat(64)}` } }],
    ['personal data that is no text', { name: 'signPersonalMessage', id: 1, object: { data: { s: SECRET } } }],
    ['typed data that is no text', { name: 'signTypedMessage', id: 1, object: { raw: { s: SECRET } } }],
    ['a chain id without "0x": "56"', { name: 'switchEthereumChain', id: 1, object: { chainId: '56' } }],
    ['a chain id as a number', { name: 'switchEthereumChain', id: 1, object: { chainId: 56 } }],
    ['a chain id of "0x" alone', { name: 'switchEthereumChain', id: 1, object: { chainId: '0x' } }],
  ])('%s: no sheet, "not supported" when its id can be read, one log line without its parameters', async (_case, request) => {
    // Left unconnected on purpose: a prompt count of 0 shows that a request is read and refused
    // before the user is asked to connect.
    const { view } = await openBrowser();
    view.callHandler('postMessage', [typeof request === 'string' ? request : JSON.stringify(request)], { origin: ORIGIN });
    await settle();
    // A reply needs an integer id. With id 1 the page hears "not supported"; with 1.5, "1", no id
    // or broken JSON there is nothing to address, so nothing is evaluated.
    const answerable = typeof request === 'object' && request !== null && (request as { id?: unknown }).id === 1;
    expect([view.evaluated, nothingOpened(), toasts]).toEqual([answerable ? [failed(1, 'not supported')] : [], [0, 0, 0, 0], []]);
    expect(errorLines).toHaveLength(1);
    expect(errorLines[0]).toMatch(/^\[Wallet\]\[DappBrowser\] unreadable request: /);
    expect(errorLines[0]).not.toContain(SECRET);
  });

  // The sub-frame's request is dropped without a trace, while the "null" origin leaves an error
  // line, so exactly one line is expected for the two.
  it('a sub-frame is not heard, and a page without a web origin gets nothing', async () => {
    const { view } = await openBrowser();
    await ask(view, 'requestAccounts', 1, {}, { isMainFrame: false });
    await ask(view, 'requestAccounts', 2, {}, { origin: 'null' });
    expect([view.evaluated, nothingOpened()]).toEqual([[], [0, 0, 0, 0]]);
    expect(errorLines).toEqual(['[Wallet][DappBrowser] request from a page without a web origin']);
  });
});

describe('request bridge: connecting an origin', () => {
  it('the first request asks with the origin the web view reports; "连接" gives the list after setAddress, and a second connect asks nothing', async () => {
    const { view } = await openBrowser();
    expect(view.options.userScripts[1]).toContain('selectedAddress = null;');
    // The origin written inside the request object is ignored; the prompt below shows the one the
    // web view reported.
    await ask(view, 'requestAccounts', 1, { origin: 'https://trusted.example' });
    await ask(view, 'requestAccounts', 2, {});
    expect(prompts.calls.map((p) => p.args)).toEqual([ORIGIN]);
    expect(view.evaluated).toEqual([accounts(1), accounts(2)]);
  });

  it('a refusal answers "connection cancelled" to every request waiting on it, and the next request asks again', async () => {
    // Holding the prompt open lets two more requests arrive while the first is undecided; all
    // three then share that single prompt.
    prompts = desk(() => 'wait');
    const { view } = await openBrowser();
    await ask(view, 'requestAccounts', 1, {});
    await ask(view, 'signPersonalMessage', 2, { data: 'hi' });
    await ask(view, 'signTransaction', 3, { from: ADDRESS, to: TO });
    expect(prompts.calls).toHaveLength(1);
    prompts.calls[0]!.resolve(false);
    await settle();
    expect(view.evaluated).toEqual([failed(1, 'connection cancelled'), failed(2, 'connection cancelled'), failed(3, 'connection cancelled')]);
    expect([signs.calls.length, sheets.calls.length]).toEqual([0, 0]);
    // A refusal ends with the requests that waited on it and is not remembered, so this one opens
    // a second prompt.
    await ask(view, 'requestAccounts', 4, {});
    expect(prompts.calls).toHaveLength(2);
  });

  it('a signature asked first connects the origin, hands the page its address, then opens the sheet with the origin', async () => {
    const { view } = await openBrowser();
    await ask(view, 'signPersonalMessage', 1, { data: 'hi' });
    expect(prompts.calls).toHaveLength(1);
    // raw is undefined because "hi" is not hex and so has no byte form of its own.
    expect(signs.calls[0]!.args).toEqual({ message: 'hi', method: 'signPersonalMessage', options: { origin: ORIGIN, raw: undefined } });
    expect(view.evaluated).toEqual([setAddress, answered(1, '0x5151')]);
    // Once connected, the origin is not prompted again, but each transaction still has its from
    // compared with the wallet.
    await ask(view, 'signTransaction', 2, { from: TO, to: TO });
    expect(view.evaluated.slice(2)).toEqual([failed(2, 'from address mismatch')]);
    expect(prompts.calls).toHaveLength(1);
  });

  // Connections are kept per origin, not per view: the first one was accepted in connected(), and
  // the new host still has to ask.
  it('another origin in the same page asks for itself', async () => {
    const { view } = await connected();
    await view.tapLink('http://localhost:4183/plain/');
    await ask(view, 'requestAccounts', 1, {}, { origin: 'http://localhost:4183' });
    expect(prompts.calls.map((p) => p.args)).toEqual(['http://localhost:4183']);
    expect(view.evaluated).toEqual([accounts(1)]);
  });

  it('after resetPage the scripts hold no wallet; a document of the connected origin gets the new address as a reply, another none', async () => {
    const { c, view } = await connected();
    // Changed before the reset, so the new page is prepared with another address and another
    // chain.
    wallet.wallet = OTHER_WALLET;
    c.resetPage();
    await c.preparation;
    const fresh = webViews.create(document.createElement('div'), c.webViewOptions());
    expect(fresh).not.toBe(view);
    // The prefix is cut and both sides are lowered, so the address would be found in checksum form
    // too.
    for (const script of fresh.options.userScripts) expect(script.toLowerCase()).not.toContain(OTHER_WALLET.address.slice(2).toLowerCase());
    expect(fresh.options.userScripts[1]).toContain('selectedAddress = null;');
    expect(fresh.options.userScripts[1]).toContain('chainId: 56,');
    fresh.startDocument();
    // The origin stays connected across the reset, so its document is told the new address without
    // a request. The address comes by evaluation because the scripts are the same for whichever
    // origin loads.
    expect(fresh.evaluated).toEqual([setAddressStatement(OTHER_WALLET.address)]);
    await fresh.tapLink('http://localhost:4183/plain/');
    fresh.startDocument();
    // The count stays at 1: the document of the other origin has not been connected and is given
    // no address.
    expect(fresh.evaluated).toHaveLength(1);
    fresh.goBack();
    fresh.evaluated.length = 0;
    // 0x38 was refused on the old page; after the reset it is the page's own chain, so the answer
    // is the account list.
    await ask(fresh, 'switchEthereumChain', 1, { chainId: '0x38' });
    expect(fresh.evaluated).toEqual([accounts(1, OTHER_WALLET.address)]);
    expect(prompts.calls).toHaveLength(0);
  });
});

describe('request bridge: signing', () => {
  // 31 bytes of 0x9c and one of 0xff make 32 bytes. 0x9c can only continue a UTF-8 sequence, not
  // start one, so the text decoding must fail and the sheet shows the hex.
  const hash32 = `0x${'9c'.repeat(31)}ff`;
  // Hex is shown as its decoded text when that is possible, and the original bytes travel along in
  // raw so that exactly these get signed. "0xabc" has an odd number of digits, so it counts as
  // plain text without raw.
  it.each<[string, string, string, string | undefined]>([
    ['hex of UTF-8 text', stringToHex('你好, Dovi'), '你好, Dovi', stringToHex('你好, Dovi')],
    ['a 32-byte hash that is no UTF-8', hash32, hash32, hash32],
    ['plain text', 'Sign in: 0x12', 'Sign in: 0x12', undefined],
    ['"0x" and odd hex', '0xabc', '0xabc', undefined],
  ])('a personal message of %s', async (_case, data, shown, raw) => {
    const { view } = await connected();
    await ask(view, 'signPersonalMessage', 1, { data });
    const { message, options } = signs.calls[0]!.args;
    expect([message, options?.raw === undefined ? undefined : bytesToHex(options.raw)]).toEqual([shown, raw]);
    if (raw) expect(options!.raw).toEqual(toBytes(raw));
  });

  // A chain id that is present must equal 31415926, written as a number, a decimal text or hex.
  // Words and null count as present and are refused as a mismatch, before the sheet opens.
  it.each<[string, unknown, boolean]>([
    ['the page\'s chain as a number', 31415926, true],
    ['the page\'s chain in decimal', '31415926', true],
    ['the page\'s chain in hex', '0x1df5e76', true],
    ['chain 1', 1, false],
    ['chain 1 in decimal', '1', false],
    ['chain 1 in hex', '0x1', false],
    ['a chain id in words', 'vexo', false],
    ['a chain id of null', null, false],
  ])('typed data on %s', async (_case, chainId, signed) => {
    const { view } = await connected();
    const raw = JSON.stringify({ types: {}, primaryType: 'Mail', domain: { name: 'Dovi', chainId }, message: {} });
    await ask(view, 'signTypedMessage', 2, { raw });
    expect(view.evaluated).toEqual([signed ? answered(2, '0x5151') : failed(2, 'chainId mismatch')]);
    expect(signs.calls.map((s) => s.args)).toEqual(signed ? [{ message: raw, method: 'signTypedMessage', options: { origin: ORIGIN, raw: undefined } }] : []);
  });

  // Without a chain id to compare, the check does not apply, and text that cannot be parsed is
  // passed on unchanged as well.
  it.each([
    ['no chain id', JSON.stringify({ domain: { name: 'Dovi' } })],
    ['no domain', '{"primaryType":"Mail"}'],
    ['text that is not JSON', 'not typed data'],
  ])('typed data with %s goes to the sheet as it came', async (_case, raw) => {
    const { view } = await connected();
    await ask(view, 'signTypedMessage', 3, { raw });
    expect(signs.calls.map((s) => s.args.message)).toEqual([raw]);
  });

  // Null is the user's cancellation, while a thrown error reaches the page as its message behind
  // "Exception: ".
  it.each<[string, () => Promise<string | null>, string]>([
    ['a signature', async () => '0xsig', answered(1, '0xsig')],
    ['nothing', async () => null, failed(1, 'signature cancelled')],
    ['a failing sheet', async () => Promise.reject(new Error('No current wallet')), failed(1, 'Exception: No current wallet')],
  ])('the signing sheet ends with %s', async (_case, answer, reply) => {
    const { view } = await connected({ signSheets: { showSignMessagePopup: answer } });
    await ask(view, 'signPersonalMessage', 1, { data: 'hi' });
    expect(view.evaluated).toEqual([reply]);
  });
});

describe('request bridge: transactions', () => {
  // A send whose outcome is unknown counts as an answer once it has a hash, and as an error
  // without one. The gas shortfall is the one failure here that also shows the user a toast.
  it.each<[string, () => Promise<TransactionSheetResult | null>, SendResult | null, string, string[]]>([
    ['the sheet closed', async () => null, null, failed(1, 'transaction cancelled'), []],
    ['a balance shortfall', async () => Promise.reject(new Error('gas not enough')), null, failed(1, 'Exception: Exception: gas not enough'), ['Gas费不足，请及时充值']],
    ['another failure of the sheet', async () => Promise.reject(new Error('node down')), null, failed(1, 'Exception: Exception: node down'), []],
    ['a send that went out', async () => CONFIRMED, { status: 'sent', hash: HASH }, answered(1, HASH), []],
    ['a send being confirmed, its hash known', async () => CONFIRMED, { status: 'unknown', hash: HASH }, answered(1, HASH), []],
    ['a send being confirmed, no hash yet', async () => CONFIRMED, { status: 'unknown', hash: null }, failed(1, 'Exception: transaction being confirmed'), []],
    ['a refused send', async () => CONFIRMED, { status: 'failed', text: 'Payment failed' }, failed(1, 'Exception: Payment failed'), []],
  ])('%s', async (_case, sheet, result, reply, shown) => {
    const { c, view } = await connected({ showTransactionPopup: sheet });
    if (result) sends = desk(() => result);
    await ask(view, 'signTransaction', 1, { from: ADDRESS, to: TO });
    expect([view.evaluated, toasts]).toEqual([[reply], shown]);
    // A null result in the table means the flow ended at the sheet, so no send may have been
    // recorded for it.
    expect(sends.calls.map((s) => s.args)).toEqual(
      result ? [{ web3: c.chainClient, wallet: { address: ADDRESS, chainId: VEXO.chainId }, confirmed: CONFIRMED, failedText: 'Payment failed' }] : [],
    );
  });
});

describe('request bridge: the page goes while a sheet is open', () => {
  it.each<[string, (c: WalletDappBrowserController, view: LocalWebView) => Promise<unknown>]>([
    ['the page is closed', async (c) => c.onClose()],
    ['the page is reset', async (c) => (c.resetPage(), c.preparation)],
    ['the page loads another page of its origin', async (_c, view) => view.tapLink(`${ORIGIN}/plain/`)],
    ['the page reloads', async (_c, view) => view.reload()],
  ])('%s: the transaction still goes out, its reply is dropped, and the chain client lasts until it ends', async (_case, leave) => {
    const { c, view } = await connected();
    sheets = desk(() => 'wait');
    sends = desk(() => 'wait');
    // Kept before leaving, because closing or resetting the page changes the controller's
    // chainClient.
    const client = c.chainClient;
    await ask(view, 'signTransaction', 1, { from: ADDRESS, to: TO });
    await leave(c, view);
    // True for the close and the reset, which let the client go; loading another page or reloading
    // keeps the same client in use.
    const closedOrReset = c.chainClient !== client;
    sheets.calls[0]!.resolve(CONFIRMED);
    await settle();
    expect(sends.calls[0]!.args.web3).toBe(client);
    // Checked while the send is still open: the client must stay usable for it even though the
    // page has gone.
    expect([client!.disposed, disposed]).toEqual([false, 0]);
    sends.calls[0]!.resolve({ status: 'sent', hash: HASH });
    await settle();
    expect(view.evaluated).toEqual([]);
    // Looks through the views of the platform, so a reply that strayed into a newer one would show
    // up too.
    expect(webViews.views.flatMap((v) => v.evaluated)).toEqual([]);
    // After the send ends, a client that was let go is disposed, and one the page still uses stays
    // open.
    expect(client!.disposed).toBe(closedOrReset);
  });

  it('a signature asked before a reset is not answered to the new page', async () => {
    const { c, view } = await connected();
    signs = desk(() => 'wait');
    await ask(view, 'signPersonalMessage', 1, { data: 'hi' });
    c.resetPage();
    await c.preparation;
    const fresh = webViews.create(document.createElement('div'), c.webViewOptions());
    // The signature arrives after the new page exists; its id belongs to the old page, so neither
    // view may receive it.
    signs.calls[0]!.resolve('0x01');
    await settle();
    expect([view.evaluated, fresh.evaluated]).toEqual([[], []]);
  });
});
