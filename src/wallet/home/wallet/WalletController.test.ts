/*
 * Tests the wallet tab's controller without any UI, and the colour steps of the node dot. world
 * builds a controller whose dependencies write into one shared log, so most expectations compare
 * the order of effects. Time is under the test's control: wait only records a timer, which the
 * test fires by hand. flush lets pending promise callbacks run between an action and the check of
 * its half-way state.
 */
import { describe, expect, it } from 'vitest';
import type { NftModel } from '../../core/db/NftModel';
import { NftModel as Nft } from '../../core/db/NftModel';
import type { NftProvider } from '../../core/providers/NftProvider';
import type { TokenProvider } from '../../core/providers/TokenProvider';
import type { WalletProvider } from '../../core/providers/WalletProvider';
import { nodeDotColor } from './nodeDot';
import { REFRESH_LIMIT_MS, WalletController, type WalletTabDeps } from './WalletController';
import { WalletState } from './WalletState';

/**
 * A promise settled from outside, used to hold one update step open while the test looks at what
 * has happened so far.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so resolve and reject are assigned before the return; the !
  // on their declarations rests on this.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * over replaces whole dependencies, while steps only swaps the behaviour of a single update and
 * keeps its logging.
 */
function world(over: Partial<WalletTabDeps> = {}, steps: Partial<Record<'image' | 'balance' | 'price' | 'nft', () => Promise<void>>> = {}) {
  const log: string[] = [];
  // What a page returns when it closes, by route name; a route without an entry yields undefined.
  const results = new Map<string, unknown>();
  const timers: { ms: number; fire: () => void }[] = [];
  // Logs before awaiting, so the log shows when a step started, even if it later hangs or fails.
  const step = (name: string, key: keyof typeof steps) => async () => {
    log.push(name);
    await steps[key]?.();
  };
  // The setter writes back to this same object, so a second toggle sees the flag left by the
  // first.
  const wallet = { isShowBalance: true, wallet: { address: '0xabc' }, setIsShowBalance: (f: boolean) => ((wallet.isShowBalance = f), log.push(`show ${f}`)) };
  const deps: WalletTabDeps = {
    walletProvider: () => wallet as unknown as WalletProvider,
    tokenProvider: () =>
      ({
        updateDetaultTokenImage: step('image', 'image'),
        updateTokenBalance: step('balance', 'balance'),
        updateTokenPrice: step('price', 'price'),
        updateTokens: async () => void log.push('updateTokens'),
      }) as unknown as TokenProvider,
    nftProvider: () => ({ updateNftBalance: step('nft', 'nft'), updateNfts: async () => void log.push('updateNfts') }) as unknown as NftProvider,
    nav: {
      toNamed: async <T>(name: string, options?: { arguments?: Record<string, unknown> }) => {
        log.push(options?.arguments ? `open ${name} ${JSON.stringify(options.arguments)}` : `open ${name}`);
        return results.get(name) as T;
      },
    },
    // The comma expression logs the call and then yields 3, the token id that later shows up in
    // the transfer route's arguments.
    pickToken: async () => (log.push('picker'), 3),
    showWalletList: () => log.push('walletList'),
    deleteToken: async (id) => void log.push(`deleteToken ${id}`),
    deleteNft: async (id) => void log.push(`deleteNft ${id}`),
    copyText: async (t) => void log.push(`copy ${t}`),
    haptic: () => log.push('haptic'),
    showError: (t) => log.push(`error ${t}`),
    // Nothing elapses by itself: the promise stays pending until the test calls fire.
    wait: (ms) => new Promise<void>((resolve) => timers.push({ ms, fire: resolve })),
    ...over,
  };
  const c = new WalletController(new WalletState(), deps);
  // onInit fetches the providers and fills the quick list; onReady is left to the tests, since it
  // starts a balance read.
  c.onInit();
  // Counts the calls, so a test can tell one end of the indicator from none or two.
  const refresh = { ended: 0, finishRefresh: () => void refresh.ended++ };
  return { c, log, results, timers, refresh };
}

/**
 * Ten microtask turns, enough for the chains of already settled promises used here to reach their
 * next real wait.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('quick actions', () => {
  it('seven entries in order; routes open without arguments, the transfer runs picker → transfer → refresh 500 ms later', async () => {
    const w = world();
    // Entries with a callback are shown as 'method', because a function can't usefully be compared
    // by value.
    expect(w.c.state.quickList.map((e) => [e.title, e.icon.replace('assets/images/', ''), 'route' in e ? e.route : 'method'])).toEqual([
      ['钱包列表', 'quick1.png', 'method'],
      ['添加钱包', 'quick2.png', '/walletAdd'],
      ['转账', 'quick3.png', 'method'],
      ['收款', 'quick4.png', '/walletReceive'],
      ['钱包管理', 'quick5.png', '/walletManage'],
      ['闪兑', 'quick8.png', '/walletSwap'],
      ['其他配置', 'quick7.png', '/walletConfig'],
    ]);
    for (const entry of w.c.state.quickList) if ('route' in entry) w.c.quickClick(entry);
    w.c.quickClick(w.c.state.quickList[0]!);
    expect(w.log).toEqual(['open /walletAdd', 'open /walletReceive', 'open /walletManage', 'open /walletSwap', 'open /walletConfig', 'walletList']);

    // Empties the same array instead of replacing it, as the dependencies hold a reference to it.
    w.log.length = 0;
    w.results.set('/walletTransfer', true);
    const flow = w.c.quickClick(w.c.state.quickList[2]!) as Promise<void>;
    // Takes the flow through the picker and the closed page up to the delay. The balances must not
    // be read yet, so the log ends with the page.
    await flush();
    expect(w.log).toEqual(['picker', 'open /walletTransfer {"tokenId":3}']);
    expect(w.timers.map((t) => t.ms)).toEqual([500]);
    w.timers[0]!.fire();
    await flow;
    expect(w.log.at(-1)).toBe('balance');
  });

  it('a transfer page closed without true refreshes nothing', async () => {
    const w = world();
    // A truthy value that isn't true, which shows that the result is compared strictly.
    w.results.set('/walletTransfer', 'x');
    await w.c.transfer();
    expect([w.log, w.timers]).toEqual([['picker', 'open /walletTransfer {"tokenId":3}'], []]);
  });
});

describe('first show', () => {
  it('reads the balances once the tab is ready, not before', async () => {
    const w = world();
    // world has already run onInit, so the empty log proves that initialising reads no balances.
    expect(w.log).toEqual([]);
    w.c.onReady();
    await flush();
    expect(w.log).toEqual(['balance']);
  });

  it('a failed read leaves the tab as it was, without a toast', async () => {
    // A toast would appear in the log as an error entry; the failed read leaves just its own start
    // there.
    const w = world({}, { balance: () => Promise.reject(new Error('node down')) });
    w.c.onReady();
    await flush();
    expect(w.log).toEqual(['balance']);
  });
});

describe('refresh', () => {
  it('images first, then balances, prices and NFT holdings together; ends the indicator', async () => {
    const image = deferred();
    const w = world({}, { image: () => image.promise });
    const run = w.c.onRefresh(w.refresh);
    await flush();
    // With the image step held open, none of the three later updates may have started.
    expect(w.log).toEqual(['image']);
    image.resolve();
    await run;
    expect([w.log, w.refresh.ended]).toEqual([['image', 'balance', 'price', 'nft'], 1]);
  });

  it('past 60 s: "请求超时，请稍后重试", the indicator ends, the updates go on', async () => {
    const price = deferred();
    const w = world({}, { price: () => price.promise });
    const run = w.c.onRefresh(w.refresh);
    await flush();
    // A single timer exists at this point: the limit is set only after the image step has
    // finished.
    expect(w.timers.map((t) => t.ms)).toEqual([REFRESH_LIMIT_MS]);
    w.timers[0]!.fire();
    // The run ends although the price promise is still pending, because the timer wins the race.
    await run;
    expect([w.log.at(-1), w.refresh.ended]).toEqual(['error 请求超时，请稍后重试', 1]);
    // Settles the leftover promise, so the abandoned updates can finish.
    price.resolve();
  });

  it.each(['image', 'nft'] as const)('a failed %s step: "请求失败，请稍后重试" and the indicator ends', async (key) => {
    // The two cases fail at different stages: image before the joint updates start, nft in the
    // middle of them. Both have to reach the same message.
    const w = world({}, { [key]: async () => Promise.reject(new Error('down')) });
    await w.c.onRefresh(w.refresh);
    expect([w.log.at(-1), w.refresh.ended]).toEqual(['error 请求失败，请稍后重试', 1]);
  });

  it('with the navigator gone it only ends the indicator', async () => {
    // The early return skips even the image step and shows no error, yet the indicator still has
    // to end.
    const w = world({ isMounted: () => false });
    await w.c.onRefresh(w.refresh);
    expect([w.log, w.refresh.ended]).toEqual([[], 1]);
  });
});

describe('kinds, rows and the card', () => {
  it('toggleType changes the kind with a haptic only when it differs; search and add follow the kind', () => {
    const w = world();
    // Kind 1 is already selected, so this call logs nothing. The two haptics in a row further on
    // come from the change to kind 2 and the search after it.
    w.c.toggleType(1);
    w.c.jumpToSearch();
    w.c.jumpToAdd();
    w.c.toggleType(2);
    w.c.jumpToSearch();
    w.c.jumpToAdd();
    expect(w.log).toEqual(['haptic', 'open /walletSearchToken', 'haptic', 'open /walletAddToken', 'haptic', 'haptic', 'open /walletSearchNft', 'haptic', 'open /walletAddNft']);
  });

  it('deletions reload their list at once; details refresh after the page closes', async () => {
    const w = world();
    await w.c.deleteToken(5);
    await w.c.deleteNft(6);
    await w.c.jumpToTokenDetails(5);
    const nft = new Nft({ id: 9, walletId: 1, address: '0xn', name: 'N', balance: '2' }) as NftModel;
    await w.c.jumpToNftDetails(nft);
    expect(w.log[0]).toBe('deleteToken 5');
    // Each deletion must be logged before its reload, or the reloaded list would still hold the
    // row.
    expect(w.log.slice(1, 4)).toEqual(['updateTokens', 'deleteNft 6', 'updateNfts']);
    expect(w.log[4]).toBe('open /walletTokenDetails {"tokenId":5}');
    expect(w.log[5]).toBe('balance');
    // Parsed instead of compared as text, so the order of keys in the map doesn't matter.
    expect(JSON.parse(w.log[6]!.replace('open /walletNftDetails ', ''))).toMatchObject({ id: 9, wallet_id: 1, address: '0xn', name: 'N', balance: '2', type: 'ERC721' });
    // Sorted because the two refreshes run together and their order is no part of the contract.
    expect(w.log.slice(7).sort()).toEqual(['balance', 'nft']);
  });

  it('the eye flips the provider flag; the copy icon copies the address', async () => {
    const w = world();
    w.c.toggleShowBalance();
    w.c.toggleShowBalance();
    w.c.copyAddress();
    await flush();
    expect(w.log).toEqual(['show false', 'show true', 'copy 0xabc']);
  });
});

describe('node dot', () => {
  // The pairs sit on both sides of each limit: 1 to 299 green, 300 to 1999 amber, 2000 and up red.
  // 0 is red as well, not the fastest green, and null has its own grey.
  it.each([
    [null, '#777777'],
    [0, '#FA5151'],
    [2000, '#FA5151'],
    [9000, '#FA5151'],
    [1, '#07C160'],
    [299, '#07C160'],
    [300, '#FDB737'],
    [1999, '#FDB737'],
  ])('latency %s is %s', (latency, colour) => {
    expect(nodeDotColor(latency)).toBe(colour);
  });
});
