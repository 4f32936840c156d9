import { runInAction } from 'mobx';
import type { Lifecycle } from '../../../foundation/container';
import { logger } from '../../../foundation/logger';
import type { ChainModel } from '../../core/db/ChainModel';
import type { OnboardingNav } from '../onboardingNav';
import type { WalletCreateNameState } from './WalletCreateNameState';

export const NAME_EMPTY = '请输入钱包名称';

export interface WalletCreateNameDeps {
  /** Every wallet row of the chain, observe-only ones included. */
  walletsOfChain: (chainId: number) => Promise<readonly unknown[]>;
  nav: OnboardingNav;
  hideKeyboard: () => void;
}

/** "/walletCreateName": the new wallet's name. */
export class WalletCreateNameController implements Lifecycle {
  #closed = false;

  constructor(
    readonly state: WalletCreateNameState,
    private readonly deps: WalletCreateNameDeps,
  ) {}

  onInit(): void {
    const args = this.deps.nav.arguments ?? {};
    runInAction(() => {
      this.state.chain = (args.chain as ChainModel | undefined) ?? null;
      this.state.type = typeof args.type === 'string' ? args.type : '';
    });
    void this.setWalletName();
  }

  onClose(): void {
    this.#closed = true;
  }

  /** The chain's name, "-" and its wallet count plus one; replaces what was typed meanwhile. */
  async setWalletName(): Promise<void> {
    const chain = this.state.chain;
    if (!chain) return;
    try {
      const rows = await this.deps.walletsOfChain(chain.chainId);
      if (this.#closed) return;
      runInAction(() => (this.state.name = `${chain.name}-${rows.length + 1}`));
    } catch (error) {
      logger.w('[Wallet][CreateName] wallets of the chain not read', error instanceof Error ? error.message : String(error));
    }
  }

  setName(text: string): void {
    runInAction(() => (this.state.name = text));
  }

  /** Validates the name, then opens the password step with it as typed. */
  next(): void {
    const { name, chain, type } = this.state;
    runInAction(() => (this.state.nameError = name === '' ? NAME_EMPTY : ''));
    if (name === '') return;
    this.deps.hideKeyboard();
    void this.deps.nav.toNamed('/walletCreatePass', { arguments: { chain, type, name } });
  }
}
