import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Web3Domain } from '../chain/Web3Domain';
import type { PayGasDomain, SponsorSettingsSource } from '../gas/PayGasDomain';
import type { SponsorDelegates } from '../gas/sponsorDelegates';
import type { ErrorReport } from './providerPorts';
import { WalletFollower } from './WalletFollower';
import type { WalletProvider } from './WalletProvider';

const TAG = '[Wallet][Gas]';
/** Below this sponsor balance (whole coins) sponsoring is off. */
const MIN_SPONSOR_BALANCE = 0.01;

/** The sponsor state of a chain, as `updateData` gives it. */
export interface ServeGasData {
  isSwitching: boolean;
  delegateAddress: string;
  sponsorAddress: string;
  isSwitchingDelegate: boolean;
  isNativeSwitching: boolean;
  whitelist: string[];
  sponsorBalance: number;
}

function invalid(field: string): never {
  throw new Error(`Invalid gas config: ${field}`);
}

/** Whether sponsored gas can pay on the current wallet's chain, following `WalletProvider`. */
export class ServeGasProvider extends WalletFollower implements SponsorSettingsSource {
  isSwitching = false;
  delegateAddress = '';
  sponsorAddress = '';
  isSwitchingDelegate = false;
  isNativeSwitching = false;
  whitelist: string[] = [];
  sponsorBalance = 0;
  /** Chain whose state the fields hold; results for another chain are dropped. */
  _chainId: number | null = null;

  readonly #payGas: Pick<PayGasDomain, 'getPayGasInfo' | 'getWalletAndContractInfo' | 'updateBalance'>;
  readonly #delegates: SponsorDelegates;

  constructor(
    walletProvider: WalletProvider,
    payGas: Pick<PayGasDomain, 'getPayGasInfo' | 'getWalletAndContractInfo' | 'updateBalance'>,
    { delegates, reportError }: { delegates: SponsorDelegates; reportError?: ErrorReport },
  ) {
    super(walletProvider, { tag: TAG, failure: 'sponsor settings update failed', reportError });
    this.#payGas = payGas;
    this.#delegates = delegates;
    makeObservable(this, {
      isSwitching: observable,
      delegateAddress: observable,
      sponsorAddress: observable,
      isSwitchingDelegate: observable,
      isNativeSwitching: observable,
      whitelist: observableRef,
      sponsorBalance: observable,
      clearData: action,
    });
  }

  /** The chain the settings belong to. */
  get chainId(): number | null {
    return this._chainId;
  }

  /**
   * The sponsor's balance when sponsored gas may pay for a transaction to `target` (a contract
   * address, or "native" for a plain coin transfer); otherwise null.
   */
  isServeGasEnabled(target: string): number | null {
    if (!this.isSwitching || this.delegateAddress === '') return null;
    // Only the delegate this build pins for the chain may be handed an account.
    const pinned = this._chainId === null ? undefined : this.#delegates.get(this._chainId);
    if (!pinned || this.delegateAddress.trim().toLowerCase() !== pinned) return null;
    if (!(this.sponsorBalance >= MIN_SPONSOR_BALANCE)) return null;
    if (this.isSwitchingDelegate) return this.sponsorBalance;
    const allowed = this.isNativeSwitching ? [...this.whitelist, 'native'] : this.whitelist;
    return typeof target === 'string' && allowed.includes(target.toLowerCase()) ? this.sponsorBalance : null;
  }

  /** Reads the hot wallet's balance through the given client. */
  async updateSponsorBalance(web3: Web3Domain): Promise<void> {
    const chainId = this._chainId;
    if (chainId === null || this.sponsorAddress === '' || !this.isSwitching) return;
    const balance = await this.#payGas.updateBalance(web3, this.sponsorAddress);
    if (this._chainId !== chainId) return;
    runInAction(() => {
      this.sponsorBalance = balance;
    });
    this.notifyListeners();
  }

  /** The sponsor state of `_chainId` from the server settings and the registry. */
  async updateData(): Promise<ServeGasData> {
    const chainId = this._chainId;
    if (chainId === null) throw new Error('No chain');
    const info = await this.#payGas.getPayGasInfo(chainId);
    const gasEnabled = info.gas_enabled;
    if (typeof gasEnabled !== 'boolean') invalid('free_gas_enabled');
    const text = (value: unknown, field: string) => (typeof value === 'string' ? value : invalid(field));
    const delegateAddress = text(info.sponsor_contract_address, 'free_sponsor_contract_address');
    const registryAddress = text(info.registry_contract_address, 'free_registry_contract_address');
    const sponsorAddress = text(info.hot_wallet_address, 'free_hot_wallet_address');
    const registry = await this.#payGas.getWalletAndContractInfo(chainId, registryAddress, gasEnabled, sponsorAddress);
    return {
      isSwitching: gasEnabled,
      delegateAddress,
      sponsorAddress,
      isSwitchingDelegate: registry.isSwitchingDelegate,
      isNativeSwitching: registry.isNativeSwitching,
      whitelist: registry.whitelist,
      sponsorBalance: registry.sponsorBalance,
    };
  }

  /** Resets the sponsor fields (not the chain). */
  clearData(): void {
    this.isSwitching = false;
    this.delegateAddress = '';
    this.sponsorAddress = '';
    this.isSwitchingDelegate = false;
    this.isNativeSwitching = false;
    this.whitelist = [];
    this.sponsorBalance = 0;
  }

  protected override async onWalletChange(): Promise<void> {
    const provider = this.walletProvider;
    if (!provider.isLoaded) return;
    const wallet = provider.wallet;
    if (!wallet) {
      this.clearData();
      this._chainId = null;
      this.notifyListeners();
      return;
    }
    if (wallet.chainId === this._chainId) return;
    this.clearData();
    const chainId = wallet.chainId;
    this._chainId = chainId;
    const data = await this.updateData();
    if (this._chainId !== chainId) return;
    runInAction(() => Object.assign(this, data));
    this.notifyListeners();
  }
}
