import { logger } from '../../../foundation/logger';
import { PayGasDomain, type PayGasRest } from '../gas/PayGasDomain';
import type { SponsorDelegates } from '../gas/sponsorDelegates';
import { ChainProvider } from './ChainProvider';
import { NftProvider } from './NftProvider';
import type { ErrorReport } from './providerPorts';
import type { ProviderStores } from './providerStores';
import { ServeGasProvider } from './ServeGasProvider';
import { TokenProvider } from './TokenProvider';
import { WalletProvider } from './WalletProvider';

export interface WalletProvidersOptions {
  stores: ProviderStores;
  rest: PayGasRest;
  /** The sponsored-execution contract the build pins on each chain. */
  delegates: SponsorDelegates;
  reportError?: ErrorReport;
  now?: () => number;
}

const defaultReport: ErrorReport = (where, error) => logger.e('[Wallet][Provider]', where, error);

/**
 * The five wallet state providers, made once, in order: the chain and wallet providers are made
 * and start loading before the three that follow the current wallet subscribe to it.
 */
export class WalletProviders {
  readonly chainProvider: ChainProvider;
  readonly walletProvider: WalletProvider;
  readonly tokenProvider: TokenProvider;
  readonly nftProvider: NftProvider;
  readonly serveGasProvider: ServeGasProvider;
  /** Sponsored gas, reading the settings `serveGasProvider` holds. */
  readonly payGas: PayGasDomain;

  constructor({ stores, rest, delegates, reportError = defaultReport, now }: WalletProvidersOptions) {
    this.chainProvider = new ChainProvider(stores.chain);
    void this.chainProvider.init().catch((error: unknown) => reportError('chain list load failed', error));
    this.walletProvider = new WalletProvider({ store: stores.wallet, isLoaded: false, isShowBalance: true, now });
    void this.walletProvider.init().catch((error: unknown) => reportError('wallet load failed', error));
    this.tokenProvider = new TokenProvider(this.walletProvider, stores.token, { reportError });
    this.nftProvider = new NftProvider(this.walletProvider, stores.nft, { reportError });
    this.payGas = new PayGasDomain({
      rest,
      chainInfo: (chainId) => stores.wallet.getChainInfo(chainId),
      settings: () => this.serveGasProvider,
      delegates,
      now,
    });
    this.serveGasProvider = new ServeGasProvider(this.walletProvider, this.payGas, { delegates, reportError });
  }

  dispose(): void {
    this.tokenProvider.dispose();
    this.nftProvider.dispose();
    this.serveGasProvider.dispose();
    this.walletProvider.dispose();
  }
}
