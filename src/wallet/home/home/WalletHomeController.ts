import type { Lifecycle } from '../../../foundation/container';
import { logger } from '../../../foundation/logger';
import type { WalletProvider } from '../../core/providers/WalletProvider';
import type { TokenProvider } from '../../core/providers/TokenProvider';

/** The VEXO chain, the one whose wallets log in to the social side. */
export const VEXO_CHAIN_ID = 31415926;
/** Pause after a transfer page closed with true before the balances are read again. */
export const BALANCE_REFRESH_DELAY_MS = 500;

export interface HomeNav {
  toNamed<T = unknown>(name: string, options?: { arguments?: Record<string, unknown> }): Promise<T | undefined>;
}

export interface HomeOverlay {
  showToast(text: string): void;
  /** The loading indicator with a status text and a blocking black mask. */
  show(text: string): void;
  dismiss(): void;
}

/** The social log-in routine: returns once the IM set-up has started. */
export interface SocialLogin {
  switchAccountLoginIM(uid: string, token: string, openPendingChat: boolean): Promise<void>;
}

export interface HomeCallGuard {
  /** False (after its own toast) while another account holds a call. */
  allowAccountLogin(uid: string): boolean;
}

export interface WalletHomeDeps {
  walletProvider: () => WalletProvider;
  tokenProvider: () => TokenProvider;
  /** "firstLogin": true when absent. */
  getFirstLogin: () => boolean;
  /** The one-time notice of a failed endpoint resolution; completes when it closed. */
  showServiceNotice: () => Promise<void>;
  /** The newest announcement; completes after its dialog closed. */
  getAnnouncements: () => Promise<void>;
  /** The quiet update check. */
  checkUpdate: () => Promise<void>;
  nav: HomeNav;
  overlay: HomeOverlay;
  /** The token picker: the picked row id, or null. */
  pickToken: () => Promise<number | null>;
  /** The DApp entry of a scan result (a text, or nothing when cancelled). */
  openScannedDapp: (scanned: unknown) => Promise<void>;
  isAddressValid: (text: string) => boolean;
  login: SocialLogin;
  callGuard: HomeCallGuard;
  /** Runs `work` after the next frame. */
  afterFrame?: (work: () => void) => void;
  wait?: (ms: number) => Promise<void>;
}

const TAG = '[WalletHome]';
const defaultAfterFrame = (work: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work());
  else setTimeout(work, 0);
};
const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** "/walletHome": the opening notices, the two scan flows and the entry to the social side. */
export class WalletHomeController implements Lifecycle {
  walletProvider!: WalletProvider;
  tokenProvider!: TokenProvider;
  #closed = false;
  readonly #afterFrame: (work: () => void) => void;
  readonly #wait: (ms: number) => Promise<void>;

  constructor(private readonly deps: WalletHomeDeps) {
    this.#afterFrame = deps.afterFrame ?? defaultAfterFrame;
    this.#wait = deps.wait ?? defaultWait;
  }

  onInit(): void {
    this.walletProvider = this.deps.walletProvider();
    this.tokenProvider = this.deps.tokenProvider();
  }

  onReady(): void {
    this.#afterFrame(() => void this.startNotices());
  }

  onClose(): void {
    this.#closed = true;
  }

  /** The endpoint notice (not on a first launch), then the announcement and the update check. */
  async startNotices(): Promise<void> {
    if (this.#closed) return;
    try {
      if (this.deps.getFirstLogin() !== true) await this.deps.showServiceNotice();
    } catch (error) {
      logger.e(TAG, 'service notice failed', error);
    }
    void this.checkNoticeAndUpdate();
  }

  async checkNoticeAndUpdate(): Promise<void> {
    try {
      await this.deps.getAnnouncements();
    } catch (error) {
      logger.e(TAG, 'announcement failed', error);
    }
    this.deps.checkUpdate().catch((error: unknown) => logger.e(TAG, 'update check failed', error));
  }

  /** Scan on the wallet tab: an address leads to the token picker and the transfer page. */
  async jumpToScan(): Promise<void> {
    const scanned = await this.deps.nav.toNamed<unknown>('/walletScan');
    if (typeof scanned !== 'string') return;
    const address = scanned.trim();
    if (!this.deps.isAddressValid(address)) {
      this.deps.overlay.showToast('请扫描正确的钱包地址');
      return;
    }
    const tokenId = await this.deps.pickToken();
    if (tokenId === null) return;
    const sent = await this.deps.nav.toNamed('/walletTransfer', { arguments: { tokenId, address } });
    if (sent !== true) return;
    await this.#wait(BALANCE_REFRESH_DELAY_MS);
    await this.tokenProvider.updateTokenBalance();
  }

  /** Scan on the discovery tab: the result goes to the DApp entry (an http(s) link, after its notice, opens in the browser). */
  async jumpToScanAndEnterDappBrowser(): Promise<void> {
    const scanned = await this.deps.nav.toNamed<unknown>('/walletScan');
    await this.deps.openScannedDapp(scanned);
  }

  /** Only a wallet of the VEXO chain logs in to the social side. */
  async checkToken(): Promise<void> {
    const wallet = this.walletProvider.wallet;
    if (!wallet) return;
    if (wallet.chainId === VEXO_CHAIN_ID) await this.showNftList();
    else this.deps.overlay.showToast('请选择VEXO链的钱包登录社交');
  }

  /** Pick an identity, then log in to the social side with it. */
  async showNftList(): Promise<void> {
    const picked = await this.deps.nav.toNamed<unknown>('/walletNftList');
    if (typeof picked !== 'object' || picked === null) return;
    const result = picked as Record<string, unknown>;
    const uid = result.uid === undefined || result.uid === null ? '' : String(result.uid);
    const token = result.token === undefined || result.token === null ? '' : String(result.token);
    if (!this.deps.callGuard.allowAccountLogin(uid)) return;
    this.deps.overlay.show('登录中...');
    try {
      await this.deps.login.switchAccountLoginIM(uid, token, false);
    } finally {
      this.deps.overlay.dismiss();
    }
  }
}
