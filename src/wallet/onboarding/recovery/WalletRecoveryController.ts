import { makeObservable, observable, runInAction } from 'mobx';
import type { Lifecycle } from '../../../foundation/container';
import { logger } from '../../../foundation/logger';
import type { PushOptions } from '../../../foundation/navigation/Nav';
import type { WalletCheck } from '../../../foundation/startup/AppGlobleConfig';
import type { StorageManager } from '../../../foundation/storage/StorageManager';
import { timerLater, type Later, type OnboardingNav } from '../onboardingNav';

export type WalletRecoveryReason = Exclude<WalletCheck['state'], 'ok'>;

/** The page's texts by what the wallet check found. */
export const RECOVERY_TEXTS: Record<WalletRecoveryReason, { title: string; body: string }> = {
  lost: {
    title: '本机的钱包数据已丢失',
    body: '浏览器清除了本应用的本地数据库，本机已找不到你的钱包。链上资产不受影响，请用助记词或私钥重新导入钱包。',
  },
  inUse: {
    title: '应用已在其他标签页打开',
    body: '本应用的本地数据正被另一个标签页使用。请关闭本应用的其他标签页，本页会自动恢复。',
  },
  unreadable: {
    title: '钱包数据暂时无法读取',
    body: '本地数据库读取失败，你的钱包记录仍在。请点击“重试”；若一直失败，可用助记词或私钥重新导入钱包。',
  },
};
export const RECOVERY_TITLE = '钱包数据恢复';
export const RETRY_FAILED = '仍无法读取钱包数据，请稍后重试';
/** Wait after a failed check before the page asks again by itself. */
export const AUTO_RETRY_MS = 1_500;

export interface WalletRecoveryDeps {
  /** The start-up's wallet check, asked again. */
  check: () => Promise<WalletCheck>;
  storage: Pick<StorageManager, 'saveHasWallet'>;
  nav: OnboardingNav & { offAllNamed(name: string, options?: PushOptions): Promise<unknown> };
  toast: (text: string) => void;
  later?: Later;
}

const REASONS: readonly WalletRecoveryReason[] = ['lost', 'inUse', 'unreadable'];

/**
 * "/walletRecovery": the wallet database did not answer as it should. While it is held or unreadable
 * the page asks again by itself (a closed second tab frees the files) and leaves for the wallet
 * home once the wallets are back; re-import goes the import road.
 */
export class WalletRecoveryController implements Lifecycle {
  reason: WalletRecoveryReason;
  checking = false;
  #closed = false;
  #cancelLater: (() => void) | undefined;
  readonly #later: Later;

  constructor(private readonly deps: WalletRecoveryDeps) {
    const given = deps.nav.arguments?.state;
    this.reason = REASONS.includes(given as WalletRecoveryReason) ? (given as WalletRecoveryReason) : 'unreadable';
    this.#later = deps.later ?? timerLater;
    makeObservable(this, { reason: observable, checking: observable });
  }

  get texts(): { title: string; body: string } {
    return RECOVERY_TEXTS[this.reason];
  }

  onInit(): void {
    if (this.reason !== 'lost') this.#schedule();
  }

  onClose(): void {
    this.#closed = true;
    this.#cancelLater?.();
  }

  #schedule(): void {
    this.#cancelLater?.();
    this.#cancelLater = this.#later(() => {
      this.#cancelLater = undefined;
      void this.#check(false);
    }, AUTO_RETRY_MS);
  }

  /** "重试". */
  retry(): Promise<void> {
    return this.#check(true);
  }

  /** "重新导入钱包": chain, then mnemonic or key. */
  reimport(): void {
    void this.deps.nav.toNamed('/walletAdd', { arguments: { type: 'import' } });
  }

  async #check(byUser: boolean): Promise<void> {
    if (this.#closed || this.checking) return;
    this.#cancelLater?.();
    runInAction(() => (this.checking = true));
    let found: WalletCheck;
    try {
      found = await this.deps.check();
    } catch (error) {
      logger.e('[Wallet][Recovery] check failed', error);
      found = { state: 'unreadable' };
    }
    runInAction(() => (this.checking = false));
    if (this.#closed) return;
    if (found.state === 'ok') {
      this.#closed = true;
      this.deps.storage.saveHasWallet(found.hasWallet);
      void this.deps.nav.offAllNamed(found.hasWallet ? '/walletHome' : '/walletFirst');
      return;
    }
    runInAction(() => (this.reason = found.state));
    if (byUser) this.deps.toast(RETRY_FAILED);
    if (found.state !== 'lost') this.#schedule();
  }
}
