import { runInAction } from 'mobx';
import type { Lifecycle } from '../../../foundation/container';
import type { AppLifecycleState, LifecycleSource } from '../../../platform/lifecycle';
import type { ChainModel } from '../../core/db/ChainModel';
import type { ChainProvider } from '../../core/providers/ChainProvider';
import { timerLater, type Later, type OnboardingNav } from '../onboardingNav';
import type { WalletAddState } from './WalletAddState';

/** Wait after a return to the foreground before checking the chain list again. */
export const RESUME_CHAINS_MS = 500;

export interface SelectItem {
  name: string;
  value: string;
}

export const ADD_WALLET_CHOICES: readonly SelectItem[] = [
  { name: '创建钱包', value: 'create' },
  { name: '导入钱包', value: 'import' },
  { name: '观察钱包', value: 'observe' },
];

export interface WalletAddDeps {
  /** The app's chain catalogue, looked up once. */
  chainProvider: () => ChainProvider;
  lifecycle: LifecycleSource;
  nav: OnboardingNav;
  /** The bottom select sheet (it adds its own "取消"); a choice leaves it open. */
  selectSheet: (onSelect: (value: string) => unknown, items: readonly SelectItem[]) => void;
  /** Closes the sheet on top. */
  closeSheet: () => void;
  later?: Later;
}

/** "/walletAdd": the network of the new wallet, then create, import or observe. */
export class WalletAddController implements Lifecycle {
  readonly chainProvider: ChainProvider;
  #closed = false;
  #stopLifecycle: (() => void) | undefined;
  readonly #timers = new Set<() => void>();
  readonly #later: Later;

  constructor(
    readonly state: WalletAddState,
    private readonly deps: WalletAddDeps,
  ) {
    this.chainProvider = deps.chainProvider();
    this.#later = deps.later ?? timerLater;
  }

  onInit(): void {
    this.#stopLifecycle = this.deps.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    const type = this.deps.nav.arguments?.type;
    runInAction(() => (this.state.type = typeof type === 'string' ? type : ''));
  }

  onReady(): void {
    void this._ensureChainsLoaded();
  }

  onClose(): void {
    this.#closed = true;
    this.#stopLifecycle?.();
    for (const cancel of this.#timers) cancel();
    this.#timers.clear();
  }

  get title(): string {
    if (this.state.type === 'create') return '创建钱包';
    return this.state.type === '' ? '添加钱包' : '导入钱包';
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || this.#closed) return;
    const cancel = this.#later(() => {
      this.#timers.delete(cancel);
      void this._ensureChainsLoaded();
    }, RESUME_CHAINS_MS);
    this.#timers.add(cancel);
  }

  /** One server refresh when the first load found no chains; nothing while it is still loading. */
  async _ensureChainsLoaded(): Promise<void> {
    if (this.deps.nav.current === undefined || this.#closed) return;
    const provider = this.chainProvider;
    if (provider.isLoaded && provider.chains.length === 0) await provider.refreshFromServer();
  }

  /** The reload text's tap. */
  reloadChains(): void {
    void this.chainProvider.refreshFromServer();
  }

  handleTap(chain: ChainModel): void {
    const { type } = this.state;
    if (type !== '') {
      void this.deps.nav.toNamed(type === 'create' ? '/walletCreateName' : '/walletImportLink', { arguments: { chain, type } });
      return;
    }
    this.deps.selectSheet((value) => {
      this.deps.closeSheet();
      if (value === 'observe') void this.deps.nav.toNamed('/walletObserve', { arguments: { chain } });
      else if (value === 'create') void this.deps.nav.toNamed('/walletCreateName', { arguments: { chain, type: 'create' } });
      else void this.deps.nav.toNamed('/walletImportLink', { arguments: { chain, type: value } });
    }, ADD_WALLET_CHOICES);
  }
}
