/*
 * Runs the first-launch page: it fetches the privacy agreement, shows it in a dialog and holds
 * back the wallet buttons until the user agrees. Initialising subscribes to lifecycle changes and
 * starts the first fetch; a successful fetch stores the wrapped text in the shared state and opens
 * the dialog. While no text is stored, a return to the foreground schedules another attempt.
 * Closing sets a flag, ends the subscription and cancels waiting timers, so a late reply opens no
 * dialog.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { Lifecycle } from '../../../foundation/container';
import type { DioManager } from '../../../foundation/http/DioManager';
import { logger } from '../../../foundation/logger';
import type { FcmService } from '../../../foundation/push/FcmService';
import type { StorageManager } from '../../../foundation/storage/StorageManager';
import type { AppLifecycleState, LifecycleSource } from '../../../platform/lifecycle';
import type { ChainProvider } from '../../core/providers/ChainProvider';
import { timerLater, type Later, type OnboardingNav } from '../onboardingNav';
import { WalletFirstState } from './WalletFirstState';

export const PRIVACY_AGREEMENT_PATH = '/api/operation/article/PrivacyAgreement';
export const PRIVACY_FETCH_FAILED = '获取隐私协议内容失败';
/** Wait after a return to the foreground before fetching again. */
export const RESUME_RETRY_MS = 600;

export interface WalletFirstDeps {
  storage: Pick<StorageManager, 'getFirstLogin' | 'saveFirstLogin' | 'saveIsAgreePrivacyAgreement'>;
  rest: Pick<DioManager, 'get'>;
  /** The app's chain catalogue. */
  chainProvider: () => ChainProvider;
  fcm: Pick<FcmService, 'initializeSensitive'>;
  lifecycle: LifecycleSource;
  nav: OnboardingNav;
  overlay: { show(status?: string): void; dismiss(): void; showError(text: string): void };
  /** Shows a pending start-up endpoint notice once. */
  showServiceNotice: () => Promise<void>;
  /** Opens the agreement dialog (no dismissal by a tap outside); true when the user agreed. */
  showAgreement: (content: string) => Promise<boolean | undefined>;
  later?: Later;
}

/** The agreement text of a reply's data, or null when there is none. */
function contentOf(data: unknown): string | null {
  // `typeof null` is 'object', so null needs its own test before the property read.
  if (typeof data !== 'object' || data === null) return null;
  const content = (data as Record<string, unknown>).content;
  return typeof content === 'string' ? content : null;
}

/** First launch: the two ways in, behind the privacy agreement. */
export class WalletFirstController implements Lifecycle {
  readonly state: WalletFirstState;
  /** Set only on the first launch. */
  chainProvider: ChainProvider | undefined;
  /**
   * True from the start of a fetch until its reply; both the fetch and the resume retry return
   * early on it, so requests don't overlap.
   */
  isRequesting = false;
  #closed = false;
  #stopLifecycle: (() => void) | undefined;
  /**
   * Cancel functions of retries still waiting; one removes itself when it runs, and closing calls
   * the rest.
   */
  readonly #timers = new Set<() => void>();
  readonly #later: Later;

  constructor(private readonly deps: WalletFirstDeps) {
    this.#later = deps.later ?? timerLater;
    this.state = new WalletFirstState([
      { title: '创建钱包', index: 0, onTap: () => deps.nav.toNamed('/walletAdd', { arguments: { type: 'create' } }) },
      { title: '导入钱包', index: 1, onTap: () => deps.nav.toNamed('/walletAdd', { arguments: { type: 'import' } }) },
    ]);
    makeObservable(this, { isRequesting: observable });
  }

  onInit(): void {
    this.#stopLifecycle = this.deps.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    if (this.deps.storage.getFirstLogin()) {
      this.chainProvider = this.deps.chainProvider();
      // Not awaited: the agreement fetch below starts without the chain list, and a failed load is
      // logged while the first-login flag is still saved.
      void this.chainProvider.init().catch((error: unknown) => logger.w('[Wallet][First] chain list load failed', error instanceof Error ? error.message : String(error)));
      this.deps.storage.saveFirstLogin();
    }
    void this.getPrivacyAgreementContent();
  }

  onReady(): void {
    void this.deps.showServiceNotice().catch(() => {});
  }

  onClose(): void {
    this.#closed = true;
    this.#stopLifecycle?.();
    for (const cancel of this.#timers) cancel();
    this.#timers.clear();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || this.#closed) return;
    // The callback reads `cancel`, so `later` must return before it runs the work, as setTimeout
    // does. A synchronous call would touch the constant before it is set.
    const cancel = this.#later(() => {
      this.#timers.delete(cancel);
      this._retryPrivacyIfNeeded();
    }, RESUME_RETRY_MS);
    this.#timers.add(cancel);
  }

  _retryPrivacyIfNeeded(): void {
    // Checked again when the timer fires, since 600 ms may have brought a close, a new request or
    // a text. Stored text includes its div wrapper, so it is non-empty after a successful fetch
    // and ends the retries.
    if (this.#closed || this.isRequesting || this.state.privacyContent !== '') return;
    void this.getPrivacyAgreementContent();
  }

  /** Fetches the agreement; on success opens the dialog. */
  async getPrivacyAgreementContent(): Promise<void> {
    if (this.isRequesting) return;
    // Set before the first await, so a second call in the same tick already sees it.
    runInAction(() => (this.isRequesting = true));
    this.deps.overlay.show();
    const result = await this.deps.rest.get<unknown>(PRIVACY_AGREEMENT_PATH);
    const content = result.ok ? contentOf(result.data) : null;
    runInAction(() => (this.isRequesting = false));
    if (content === null) {
      if (result.ok) logger.w('[Wallet][First] agreement reply without a text');
      this.deps.overlay.dismiss();
      this.deps.overlay.showError(PRIVACY_FETCH_FAILED);
      return;
    }
    runInAction(() => (this.state.privacyContent = `<div style="color:white">${content}</div>`));
    this.deps.overlay.dismiss();
    if (this.#closed) return;
    // `chainProvider` exists only when onInit found the first-login flag; on later launches the
    // optional call does nothing.
    if (this.deps.nav.current !== undefined) void this.chainProvider?.refreshFromServer();
    this.privacyAgreement();
  }

  /** Opens the agreement dialog with the current text. */
  privacyAgreement(): void {
    // A result of false or undefined leaves `isAgree` false, so the next button tap opens the
    // dialog again.
    void this.deps.showAgreement(this.state.privacyContent).then((agreed) => {
      if (agreed === true) return this.onAgree();
    });
  }

  /** After the dialog closed with "我同意". */
  async onAgree(): Promise<void> {
    // The state changes first: the buttons work at once, without waiting for push initialisation,
    // which this class starts only after agreement.
    runInAction(() => (this.state.isAgree = true));
    this.deps.storage.saveIsAgreePrivacyAgreement();
    await this.deps.fcm.initializeSensitive();
  }

  /** A tap on a button: the dialog again until the agreement is accepted. */
  tapButton(index: number): void {
    if (!this.state.isAgree) {
      this.privacyAgreement();
      return;
    }
    void this.state.btnList.find((b) => b.index === index)?.onTap();
  }
}
