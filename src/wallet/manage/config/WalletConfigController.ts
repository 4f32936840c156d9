/*
 * Fills the settings page's state from two independent loads and answers its taps. `onInit` starts
 * the version read and the legacy-column check side by side; each writes its own part of the state
 * and catches its own read failure, so one can fail while the other still shows. Row taps go out
 * through `nav` and `versions`, while footer taps are counted by `taps` until a series is
 * complete.
 */
import type { Lifecycle } from '../../../foundation/container';
import { logger } from '../../../foundation/logger';
import type { PackageInformation } from '../../../platform/package-info';
import type { LinkRow } from '../../../ui/cards/LinkView';
import { TapSeries } from './hiddenTaps';
import type { WalletConfigState } from './WalletConfigState';

const TAG = '[Wallet][Config]';

export interface WalletConfigDeps {
  versions: { getPackageInfo(): Promise<PackageInformation>; checkUpdate(options: { isToast: boolean }): Promise<void> };
  /** Whether the wallets table still has the legacy column. */
  hasField(): Promise<boolean>;
  nav: { toNamed(name: string): Promise<unknown> };
  /** Local time in microseconds. */
  nowMicros?: () => number;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** "/walletConfig": the settings rows, the legacy warning and the hidden entry to the diagnostics. */
export class WalletConfigController implements Lifecycle {
  readonly taps = new TapSeries();
  /** The loads `onInit` starts. */
  loaded: Promise<unknown> = Promise.resolve();
  readonly #nowMicros: () => number;

  constructor(
    readonly state: WalletConfigState,
    private readonly deps: WalletConfigDeps,
  ) {
    // `Date.now()` is in milliseconds, so it is multiplied by 1000 to match the unit of
    // `TapSeries`: its limit of 2,000,000 is then a gap of 2 seconds.
    this.#nowMicros = deps.nowMicros ?? (() => Date.now() * 1000);
  }

  onInit(): void {
    this.loaded = Promise.all([this.getPackageInfo(), this.checkHasField()]);
  }

  async getPackageInfo(): Promise<void> {
    let info: PackageInformation;
    try {
      info = await this.deps.versions.getPackageInfo();
    } catch (error) {
      // The rows are built only after the version is known, so a failed first read leaves `links`
      // empty and the page without its link card.
      logger.w(TAG, 'version not read', message(error));
      return;
    }
    const links: LinkRow[] = [
      { title: '偏好设置', icon: 'assets/images/likeConfig.png', onTap: () => this.deps.nav.toNamed('/walletLikeConfig') },
      { title: '帮助', icon: 'assets/images/help.png', onTap: () => this.deps.nav.toNamed('/walletHelp') },
      { title: '钱包指南', icon: 'assets/images/doc.png', onTap: () => this.deps.nav.toNamed('/walletGuide') },
      { title: '检查更新', icon: 'assets/images/check.png', afterText: `v${info.version}`, noRightIcon: true, onTap: () => this.deps.versions.checkUpdate({ isToast: true }) },
    ];
    this.state.setLinks(links);
  }

  async checkHasField(): Promise<void> {
    try {
      this.state.setHasLegacyColumn(await this.deps.hasField());
    } catch (error) {
      // The flag keeps its value, false at first, so a failed check shows no warning.
      logger.w(TAG, 'wallet columns not read', message(error));
    }
  }

  /** One tap on the logo or the footer line: the seventh quick one opens the diagnostics. */
  onLocalDataTap(): void {
    if (this.taps.tap(this.#nowMicros())) this.localData();
  }

  localData(): void {
    void this.deps.nav.toNamed('/walletLocalData');
  }
}
