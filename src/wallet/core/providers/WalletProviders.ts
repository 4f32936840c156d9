import { logger } from '../../../foundation/logger';
import { PayGasDomain, type PayGasRest } from '../gas/PayGasDomain';
import type { SponsorDelegates } from '../gas/sponsorDelegates';
import { ChainProvider } from './ChainProvider';
import { NftProvider } from './NftProvider';
import type { ErrorReport } from './providerPorts';
import type { ProviderStores } from './providerStores';
import { ServeGasProvider } from './ServeGasProvider';
import { TokenProvider } from './TokenProvider';
import type { WalletProvider } from './WalletProvider';

export interface WalletProvidersOptions {
  stores: ProviderStores;
  /** The current-wallet provider the wallet services made (the dialogs and wallet domain hold it too). */
  walletProvider: WalletProvider;
  rest: PayGasRest;
  /** The sponsored-execution contract the build pins on each chain. */
  delegates: SponsorDelegates;
  reportError?: ErrorReport;
  now?: () => number;
}

const defaultReport: ErrorReport = (where, error) => logger.e('[Wallet][Provider]', where, error);

/**
 * The five wallet state providers, started once, in order: the chain provider is made and the
 * chain and wallet providers start loading before the three that follow the current wallet are
 * made and subscribe to it.
 */
export class WalletProviders {
  readonly chainProvider: ChainProvider;
  readonly walletProvider: WalletProvider;
  readonly tokenProvider: TokenProvider;
  readonly nftProvider: NftProvider;
  readonly serveGasProvider: ServeGasProvider;
  /** Sponsored gas, reading the settings `serveGasProvider` holds. */
  readonly payGas: PayGasDomain;

  constructor({ stores, walletProvider, rest, delegates, reportError = defaultReport, now }: WalletProvidersOptions) {
    this.chainProvider = new ChainProvider(stores.chain);
    void this.chainProvider.init().catch((error: unknown) => reportError('chain list load failed', error));
    this.walletProvider = walletProvider;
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
