/*
 * Gathers the facts for the diagnostics page from four independent sources and puts them in the
 * page's state. Initialisation starts the four reads together, and each one writes its own field
 * when it answers, so the page fills in piece by piece. The wallet is not copied into the state
 * but read through from the provider.
 */
import type { Lifecycle } from '../../../foundation/container';
import { logger } from '../../../foundation/logger';
import type { SecureEntryLength } from '../../../foundation/storage/SecureStorage';
import type { DeviceDetails } from '../../../platform/device-info';
import type { PackageInformation } from '../../../platform/package-info';
import type { WalletModel } from '../../core/db/WalletModel';
import { deviceText } from './localDataLines';
import type { WalletLocalDataState } from './WalletLocalDataState';

const TAG = '[Wallet][LocalData]';

export interface WalletLocalDataDeps {
  versions: { getPackageInfo(): Promise<PackageInformation> };
  hasField(): Promise<boolean>;
  /** Each secure-store entry's key and value length; the store keeps the values. */
  secureEntries(): Promise<SecureEntryLength[]>;
  deviceDetails(): Promise<DeviceDetails>;
  /** The current wallet, observable. */
  walletProvider: { readonly wallet: WalletModel | null };
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** "/walletLocalData": device and app facts, the current wallet's row masked and its secure-store entries' lengths. */
export class WalletLocalDataController implements Lifecycle {
  /** The loads `onInit` starts. */
  loaded: Promise<unknown> = Promise.resolve();

  constructor(
    readonly state: WalletLocalDataState,
    private readonly deps: WalletLocalDataDeps,
  ) {}

  /**
   * Reads the provider on each access, so an observer that calls it while rendering follows a
   * switch to another wallet.
   */
  get wallet(): WalletModel | null {
    return this.deps.walletProvider.wallet;
  }

  onInit(): void {
    // Each load catches its own error, so one failed read neither rejects this promise nor holds
    // back the other three facts.
    this.loaded = Promise.all([this.getPackageInfo(), this.checkHasField(), this.printAllKeys(), this.getDeviceInfo()]);
  }

  async getPackageInfo(): Promise<void> {
    try {
      // On failure the state is not touched, and the version stays the empty text it started with.
      this.state.setAppVersion((await this.deps.versions.getPackageInfo()).version);
    } catch (error) {
      logger.w(TAG, 'version not read', message(error));
    }
  }

  async checkHasField(): Promise<void> {
    try {
      this.state.setHasLegacyColumn(await this.deps.hasField());
    } catch (error) {
      logger.w(TAG, 'wallet columns not read', message(error));
    }
  }

  /** Keys and lengths of every entry, once per visit; a failed read leaves none. */
  async printAllKeys(): Promise<void> {
    try {
      const entries = await this.deps.secureEntries();
      // Builds new objects with the length as text, so a value of 64 characters is held as "64".
      this.state.setSecureEntries(entries.map(({ key, length }) => ({ key, length: String(length) })));
    } catch (error) {
      logger.w(TAG, 'secure store not read', message(error));
    }
  }

  async getDeviceInfo(): Promise<void> {
    try {
      // The formatter gives the empty text when there is no Android API level, so off Android this
      // stores an empty string without an error.
      this.state.setDeviceText(deviceText(await this.deps.deviceDetails()));
    } catch (error) {
      logger.w(TAG, 'device not read', message(error));
    }
  }
}
