/*
 * Holds the actions behind the wallet tab, with no UI of its own. Components call its methods;
 * these open pages, call injected dependencies or ask the providers to update, and the result
 * reaches the screen through provider notifications or the MobX WalletState. onInit has to run
 * before anything else, since it fetches the providers the other methods use. Methods that open a
 * details page wait for it to close and then read the balances again.
 */
import { runInAction } from 'mobx';
import type { Lifecycle } from '../../../foundation/container';
import { logger } from '../../../foundation/logger';
import type { NftModel } from '../../core/db/NftModel';
import type { NftProvider } from '../../core/providers/NftProvider';
import type { TokenProvider } from '../../core/providers/TokenProvider';
import type { WalletProvider } from '../../core/providers/WalletProvider';
import type { QuickEntry } from './WalletState';
import { WalletState } from './WalletState';

/** Longest wait of a pull-to-refresh for its three updates. */
export const REFRESH_LIMIT_MS = 60_000;
/** Pause after a transfer page closed with true before the balances are read again. */
export const TRANSFER_REFRESH_DELAY_MS = 500;

export interface RefreshEnd {
  /** Ends the pull indicator. */
  finishRefresh(): void;
}

export interface WalletTabNav {
  toNamed<T = unknown>(name: string, options?: { arguments?: Record<string, unknown> }): Promise<T | undefined>;
}

export interface WalletTabDeps {
  walletProvider: () => WalletProvider;
  tokenProvider: () => TokenProvider;
  nftProvider: () => NftProvider;
  nav: WalletTabNav;
  /** The token picker: the picked row id, or null. */
  pickToken: () => Promise<number | null>;
  /** The wallet list sheet. */
  showWalletList: () => unknown;
  deleteToken: (id: number) => Promise<unknown>;
  deleteNft: (id: number) => Promise<unknown>;
  copyText: (text: string) => Promise<unknown>;
  haptic: () => unknown;
  showError: (text: string) => void;
  /** The navigator still shows the app. */
  isMounted?: () => boolean;
  /** A promise settled after `ms`. */
  wait?: (ms: number) => Promise<void>;
}

const TAG = '[WalletTab]';
/**
 * Stands in when no wait is injected; tests pass their own to control time.
 */
const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * A unique marker for the race in onRefresh: it can't be equal to the array that the finished
 * updates deliver.
 */
const TIMED_OUT = Symbol('timed out');

/** The wallet tab: card, quick actions, list kind, refresh, row deletion. */
export class WalletController implements Lifecycle {
  /**
   * The three providers are undefined until onInit, in spite of the ! that tells TypeScript
   * otherwise.
   */
  walletProvider!: WalletProvider;
  tokenProvider!: TokenProvider;
  nftProvider!: NftProvider;
  readonly #wait: (ms: number) => Promise<void>;

  constructor(
    readonly state: WalletState,
    private readonly deps: WalletTabDeps,
  ) {
    this.#wait = deps.wait ?? defaultWait;
  }

  onInit(): void {
    // The dependencies are getters, so the providers are looked up here and not when the
    // controller is constructed.
    this.walletProvider = this.deps.walletProvider();
    this.tokenProvider = this.deps.tokenProvider();
    this.nftProvider = this.deps.nftProvider();
    this.getQuickList();
  }

  /** The tab reads the balances when it first shows, so a new wallet's holdings need no pull. */
  onReady(): void {
    // Not awaited, so the tab shows at once. A failure is only logged: the user asked for nothing
    // here, so no message appears.
    this.tokenProvider.updateTokenBalance().catch((error: unknown) => logger.w(TAG, 'balances not read', error instanceof Error ? error.message : String(error)));
  }

  getQuickList(): void {
    // The array order is the display order. An entry has either a route or a method, and
    // quickClick tells them apart by that. The methods are arrow functions to keep this bound to
    // the controller.
    const list: QuickEntry[] = [
      { icon: 'assets/images/quick1.png', title: '钱包列表', method: () => this.deps.showWalletList() },
      { icon: 'assets/images/quick2.png', title: '添加钱包', route: '/walletAdd' },
      { icon: 'assets/images/quick3.png', title: '转账', method: () => this.transfer() },
      { icon: 'assets/images/quick4.png', title: '收款', route: '/walletReceive' },
      { icon: 'assets/images/quick5.png', title: '钱包管理', route: '/walletManage' },
      { icon: 'assets/images/quick8.png', title: '闪兑', route: '/walletSwap' },
      { icon: 'assets/images/quick7.png', title: '其他配置', route: '/walletConfig' },
    ];
    // The state is observable, so the write goes through an action, and observers see the complete
    // list in one change.
    runInAction(() => (this.state.quickList = list));
  }

  quickClick(entry: QuickEntry): unknown {
    // The in check narrows the union: past this block the entry must have a method.
    if ('route' in entry) {
      void this.deps.nav.toNamed(entry.route);
      return undefined;
    }
    // Handed back so that the caller can wait for a promise, as from transfer, and deal with its
    // failure.
    return entry.method();
  }

  /** Picker, then the transfer page; balances again shortly after a sent transfer. */
  async transfer(): Promise<void> {
    const tokenId = await this.deps.pickToken();
    // Compared with null and not by truthiness, so a token id of 0 would still go on to the
    // transfer page.
    if (tokenId === null) return;
    const sent = await this.deps.nav.toNamed('/walletTransfer', { arguments: { tokenId } });
    // Only true itself counts as sent; undefined from a page simply closed, or any other value,
    // ends the flow without a refresh.
    if (sent !== true) return;
    await this.#wait(TRANSFER_REFRESH_DELAY_MS);
    await this.tokenProvider.updateTokenBalance();
  }

  /** The pull-to-refresh: images, then balances, prices and NFT holdings together (at most 60 s). */
  async onRefresh(refreshController: RefreshEnd): Promise<void> {
    try {
      // Returning inside the try still runs the finally block, so the indicator ends even when
      // nothing is updated.
      if (this.deps.isMounted && !this.deps.isMounted()) return;
      // Awaited alone before the rest; if it fails, the three updates never start and the catch
      // block reports it.
      await this.tokenProvider.updateDetaultTokenImage();
      // All three calls start before any is awaited. The first rejection fails the whole group,
      // though the other updates aren't stopped by it.
      const all = Promise.all([this.tokenProvider.updateTokenBalance(), this.tokenProvider.updateTokenPrice(), this.nftProvider.updateNftBalance()]);
      // The updates go on past the limit and still notify when they end.
      all.catch(() => undefined);
      // The limit counts from here, not from the pull: if the images took 5 s, the indicator could
      // stay for up to 65 s.
      const outcome = await Promise.race([all, this.#wait(REFRESH_LIMIT_MS).then(() => TIMED_OUT)]);
      if (outcome === TIMED_OUT) this.deps.showError('请求超时，请稍后重试');
    } catch (error) {
      logger.w(TAG, 'refresh failed', error instanceof Error ? error.message : String(error));
      this.deps.showError('请求失败，请稍后重试');
    } finally {
      refreshController.finishRefresh();
    }
  }

  toggleType(index: number): void {
    // Choosing the current kind again does nothing, so it gives no haptic either.
    if (index === this.state.type) return;
    runInAction(() => (this.state.type = index));
    void this.deps.haptic();
  }

  toggleShowBalance(): void {
    // The flag lives in the provider, not in WalletState, so the card and both lists follow it
    // through their subscriptions.
    this.walletProvider.setIsShowBalance(!this.walletProvider.isShowBalance);
  }

  copyAddress(): void {
    const address = this.walletProvider.wallet?.address;
    // Does nothing without a wallet or address. A failed copy is logged and not shown to the user.
    if (address) this.deps.copyText(address).catch((error: unknown) => logger.w(TAG, 'copy failed', error));
  }

  jumpToWalletDetails(): void {
    void this.deps.nav.toNamed('/walletDetails');
  }

  jumpToSetNode(): void {
    void this.deps.haptic();
    void this.deps.nav.toNamed('/walletRpcSelect');
  }

  jumpToAdd(): void {
    void this.deps.haptic();
    // Anything but kind 1 leads to the NFT page; jumpToSearch chooses the same way.
    void this.deps.nav.toNamed(this.state.type === 1 ? '/walletAddToken' : '/walletAddNft');
  }

  jumpToSearch(): void {
    void this.deps.haptic();
    void this.deps.nav.toNamed(this.state.type === 1 ? '/walletSearchToken' : '/walletSearchNft');
  }

  async jumpToTokenDetails(tokenId: number): Promise<void> {
    await this.deps.nav.toNamed('/walletTokenDetails', { arguments: { tokenId } });
    // Reached once the details page has closed, whatever it returned; unlike transfer, there is no
    // delay.
    await this.tokenProvider.updateTokenBalance();
  }

  async deleteToken(tokenId: number): Promise<void> {
    await this.deps.deleteToken(tokenId);
    // Runs only if the deletion succeeded. A failure of either call passes to the caller.
    await this.tokenProvider.updateTokens();
  }

  async jumpToNftDetails(nft: NftModel): Promise<void> {
    // The page gets the NFT as a plain map, with the id included, instead of the model object.
    await this.deps.nav.toNamed('/walletNftDetails', { arguments: { ...nft.toMap({ includeId: true }) } });
    // Independent of each other, so they run together; the promise rejects if either fails.
    await Promise.all([this.tokenProvider.updateTokenBalance(), this.nftProvider.updateNftBalance()]);
  }

  async deleteNft(nftId: number): Promise<void> {
    await this.deps.deleteNft(nftId);
    await this.nftProvider.updateNfts();
  }
}
