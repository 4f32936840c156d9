import { logger } from '../../../foundation/logger';
import { copyText } from '../../../foundation/utils/TextUtil';
import type { Clipboard } from '../../../platform/clipboard';
import type { AppLifecycleState, LifecycleSource } from '../../../platform/lifecycle';
import type { ScreenBrightness } from '../../../platform/screen-brightness/contract';
import type { ChainModel } from '../../core/db/ChainModel';
import { WalletType } from '../../core/db/WalletModel';
import type { TokenProvider } from '../../core/providers/TokenProvider';
import type { WalletProvider } from '../../core/providers/WalletProvider';
import { WalletReceiveState } from './WalletReceiveState';

const TAG = '[Wallet][Receive]';

export const OBSERVE_TIP = { title: '观察钱包', content: '当前钱包为观察钱包，请确认是否要往此地址转账', buttonText: '我知道了' } as const;
export const NOT_BACKED_UP = '您的助记词尚未备份';

/** What the share sheet shows: the round icon, the chain badge (empty for none), the title and the address. */
export interface ShareReceiveCard {
  icon: string;
  chainIcon: string;
  name: string;
  address: string;
}

export interface WalletReceiveDeps {
  walletProvider: WalletProvider;
  tokenProvider: TokenProvider;
  chainInfo(chainId: number): Promise<ChainModel>;
  lifecycle: LifecycleSource;
  brightness: ScreenBrightness;
  clipboard: Clipboard;
  /** The tips dialog (title, text, one button). */
  showTips(tip: { title: string; content: string; buttonText: string }): Promise<unknown>;
  /** The mnemonic safety dialog; only its button closes it. */
  showSaftDialog(title: string): Promise<unknown>;
  showShare(card: ShareReceiveCard): Promise<unknown>;
  /** The route's arguments: an optional "tokenId". */
  args?: Readonly<Record<string, unknown>>;
}

/**
 * "/walletReceive": the current wallet's address as a QR code, for the chain or for one of its
 * tokens. The screen stays at full brightness while the page is open and in the foreground.
 */
export class WalletReceiveController {
  readonly state = new WalletReceiveState();
  readonly walletProvider: WalletProvider;
  readonly tokenProvider: TokenProvider;
  readonly #deps: WalletReceiveDeps;
  #stopLifecycle: (() => void) | null = null;
  #closed = false;

  constructor(deps: WalletReceiveDeps) {
    this.#deps = deps;
    this.walletProvider = deps.walletProvider;
    this.tokenProvider = deps.tokenProvider;
  }

  onInit(): void {
    const tokenId = this.#deps.args?.tokenId;
    if (typeof tokenId === 'number') this.state.setToken(this.tokenProvider.getTokenByTokenId(tokenId));
    void this.getChain();
  }

  async getChain(): Promise<void> {
    const wallet = this.walletProvider.wallet;
    if (!wallet) return;
    try {
      const chain = await this.#deps.chainInfo(wallet.chainId);
      if (!this.#closed) this.state.setChain(chain);
    } catch (error) {
      logger.w(TAG, 'chain not loaded', error instanceof Error ? error.message : String(error));
    }
  }

  onReady(): void {
    if (this.#closed) return;
    this.#stopLifecycle = this.#deps.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    this.#setBrightnessMax();
    void this.checkIsObserve();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.#setBrightnessMax();
    else if (state === 'paused') this.#resetBrightness();
  }

  onClose(): void {
    this.#closed = true;
    this.#resetBrightness();
    this.#stopLifecycle?.();
    this.#stopLifecycle = null;
  }

  /** A watch-only wallet gets its tip, a created wallet whose mnemonic is not confirmed the safety dialog. */
  async checkIsObserve(): Promise<void> {
    const wallet = this.walletProvider.wallet;
    if (!wallet) return;
    try {
      if (wallet.type === WalletType.observe) await this.#deps.showTips(OBSERVE_TIP);
      else if (wallet.type === WalletType.created && wallet.isChecked === 0) await this.#deps.showSaftDialog(NOT_BACKED_UP);
    } catch (error) {
      logger.w(TAG, 'warning not shown', error instanceof Error ? error.message : String(error));
    }
  }

  async copyWalletAddress(): Promise<void> {
    const address = this.walletProvider.wallet?.address;
    if (address === undefined) return;
    try {
      await copyText(this.#deps.clipboard, address);
    } catch (error) {
      logger.w(TAG, 'copy failed', error instanceof Error ? error.message : String(error));
    }
  }

  /** The share sheet's texts: the token's icon and symbol with the chain badge, or the chain's. */
  shareCard(): ShareReceiveCard | null {
    const wallet = this.walletProvider.wallet;
    if (!wallet) return null;
    const { token, chain } = this.state;
    return {
      icon: token ? token.icon : (chain?.icon ?? ''),
      chainIcon: token ? (chain?.icon ?? '') : '',
      name: token ? token.symbol : (chain?.name ?? ''),
      address: wallet.address,
    };
  }

  async share(): Promise<void> {
    const card = this.shareCard();
    if (card) await this.#deps.showShare(card);
  }

  #setBrightnessMax(): void {
    this.#deps.brightness.setBrightness(1).catch((error: unknown) => logger.w(TAG, 'brightness not raised', error instanceof Error ? error.message : String(error)));
  }

  #resetBrightness(): void {
    this.#deps.brightness.resetBrightness().catch((error: unknown) => logger.w(TAG, 'brightness not reset', error instanceof Error ? error.message : String(error)));
  }
}
