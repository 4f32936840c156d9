/** The wallet core's app-wide services, built once by the composition root (tests build their own). */
import type { BiometricPlatform } from '../../platform/native/biometric';
import { DBManager, type SqlDriverSource } from './db/DBManager';
import type { RowClock } from './db/rowClock';
import type { WalletRecord } from './db/WalletRecord';
import { WalletCreator } from './domain/createTypeWallet';
import type { WalletDialogOpener } from './domain/WalletDialogOpener';
import { WalletDomain } from './domain/walletDomain';
import { WalletRest, type WalletRestClient } from './domain/walletRest';
import { NftDomain } from './nft/nftDomain';
import { providerStores, type ProviderStores } from './providers/providerStores';
import { WalletProvider } from './providers/WalletProvider';
import { WalletProviders } from './providers/WalletProviders';
import { buildSponsorDelegates, type SponsorDelegates } from './gas/sponsorDelegates';
import { ConfirmedSend } from './send/ConfirmedSend';
import { settledText } from './send/SendResult';
import { WalletReports } from './sync/adminUpdata';
import { ChainListSync } from './sync/updateChainList';
import { TokenDomain } from './token/tokenDomain';
import { BiometricService } from './vault/BiometricService';
import type { PasswordKeyDeriver } from './vault/createTypeWallet';
import { WalletSecrets, type EnvelopeCipher, type SecretStore, type WalletNotices } from './vault/walletSecrets';

/** What the wallet dialogs are built from. */
export interface WalletDialogDeps {
  walletProvider: WalletProvider;
  secrets: WalletSecrets;
  db: DBManager;
}

export interface WalletServiceDeps {
  /** The SQL driver of the wallet database, or its loader. */
  sqlDriver: SqlDriverSource;
  rest: WalletRestClient;
  secureStore: SecretStore;
  biometricPlatform: () => Promise<BiometricPlatform>;
  notices: WalletNotices;
  /** Builds the password, biometric and rename dialogs (they live above the wallet core). */
  dialogs: (deps: WalletDialogDeps) => WalletDialogOpener;
  clock?: RowClock;
  /** The record outside the database that wallets exist. */
  record?: WalletRecord;
  /** The sponsored-execution contract trusted on each chain; the build's setting by default. */
  sponsorDelegates?: SponsorDelegates;
  /** Test seams of the key vault. */
  cipher?: EnvelopeCipher;
  derivePasswordKey?: PasswordKeyDeriver;
}

export interface WalletServices {
  db: DBManager;
  rest: WalletRest;
  biometric: BiometricService;
  secrets: WalletSecrets;
  walletProvider: WalletProvider;
  tokens: TokenDomain;
  nfts: NftDomain;
  chainList: ChainListSync;
  reports: WalletReports;
  /** What the chain, token and NFT providers are built over. */
  stores: ProviderStores;
  creator: WalletCreator;
  dialogs: WalletDialogOpener;
  wallets: WalletDomain;
  /** The confirmed send of every transaction the wallet signs. */
  send: ConfirmedSend;
  /** Makes and starts the five wallet state providers on the first call (the root view's mount); later calls answer the same set. */
  startProviders(): WalletProviders;
  /** Stops the providers' timers and chain client, when they were started. */
  stopProviders(): void;
}

export function createWalletServices(deps: WalletServiceDeps): WalletServices {
  const db = new DBManager(deps.sqlDriver, { clock: deps.clock });
  const rest = new WalletRest(deps.rest);
  const biometric = new BiometricService(deps.biometricPlatform);
  const secrets = new WalletSecrets({ db, store: deps.secureStore, biometric, notices: deps.notices, cipher: deps.cipher });
  const tokens = new TokenDomain({ db, rest });
  const nfts = new NftDomain({ db, rest });
  const chainList = new ChainListSync({ db, rest });
  const reports = new WalletReports(rest);
  const stores = providerStores({ db, tokens, nfts, chainList, reports });
  const walletProvider = new WalletProvider({ store: stores.wallet });
  const dialogs = deps.dialogs({ walletProvider, secrets, db });
  const wallets = new WalletDomain({
    db,
    secrets,
    biometric,
    walletProvider,
    dialogs,
    derivePasswordKey: deps.derivePasswordKey,
    record: deps.record,
  });
  let providers: WalletProviders | undefined;
  const startProviders = () =>
    (providers ??= new WalletProviders({
      stores,
      walletProvider,
      rest: deps.rest,
      delegates: deps.sponsorDelegates ?? buildSponsorDelegates(),
    }));
  return {
    db,
    rest,
    biometric,
    secrets,
    walletProvider,
    tokens,
    nfts,
    chainList,
    reports,
    stores,
    creator: new WalletCreator({ db, secrets, derivePasswordKey: deps.derivePasswordKey, record: deps.record }),
    dialogs,
    wallets,
    send: new ConfirmedSend({
      payGas: () => startProviders().payGas,
      privateKey: (masterKey, address, chainId) => wallets.getStoreWalletPrivateKey(masterKey, address, chainId),
      db,
      onSettled: (entry, state) => deps.notices.showError(settledText(entry.transfer, state)),
    }),
    startProviders,
    stopProviders: () => providers?.dispose(),
  };
}
