import { makeObservable, observableRef, runInAction } from 'mobx';
import { logger } from '../../../foundation/logger';
import { ChangeNotifier } from './ChangeNotifier';
import type { ErrorReport } from './providerPorts';
import type { WalletProvider } from './WalletProvider';

/** A provider that brings its state up to date after every change of `WalletProvider`. */
export abstract class WalletFollower extends ChangeNotifier {
  protected readonly report: ErrorReport;
  readonly #unsubscribe: () => void;

  constructor(
    readonly walletProvider: WalletProvider,
    { tag, failure, reportError }: { tag: string; failure: string; reportError?: ErrorReport },
  ) {
    super();
    this.report = reportError ?? ((where, error) => logger.e(tag, where, error));
    this.#unsubscribe = walletProvider.addListener(() => {
      this.onWalletChange().catch((error: unknown) => this.report(failure, error));
    });
  }

  protected abstract onWalletChange(): Promise<void>;

  dispose(): void {
    this.#unsubscribe();
  }

  /** Runs `work` in the background; a failure goes to the report as "<what> failed". */
  protected start(what: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => this.report(`${what} failed`, error));
  }
}

/** The current wallet's table rows; results loaded for another wallet are dropped. */
export abstract class WalletRowsProvider<T extends { id?: number }> extends WalletFollower {
  _rows: T[] = [];
  /** The current wallet, whose rows `_rows` holds once they are loaded. */
  _walletId: number | null = null;
  /** Wallet whose rows `_rows` holds: the previous one while the current one's load runs. */
  #rowsWalletId: number | null = null;

  readonly #load: (walletId: number) => Promise<T[]>;

  constructor(
    walletProvider: WalletProvider,
    load: (walletId: number) => Promise<T[]>,
    options: { tag: string; reportError?: ErrorReport },
  ) {
    super(walletProvider, { ...options, failure: 'wallet change failed' });
    this.#load = load;
    makeObservable(this, { _rows: observableRef });
  }

  /** Called once the rows of a newly chosen wallet are in. */
  protected abstract afterWalletLoad(walletId: number): Promise<void>;

  /** The rows of wallet `id` when those are the rows held, else null (another wallet's, or none loaded yet). */
  protected rowsOf(id: number | null): readonly T[] | null {
    return id !== null && id === this._walletId && id === this.#rowsWalletId ? this._rows : null;
  }

  protected snapshot(): readonly T[] {
    return Object.freeze([...this._rows]);
  }

  protected findRow(id: number): T | null {
    return this._rows.find((row) => row.id === id) ?? null;
  }

  /** Reloads the current wallet's rows; false when there is no wallet. */
  protected async reloadCurrent(): Promise<boolean> {
    const id = this._walletId;
    if (id === null) return false;
    const rows = await this.#load(id);
    if (this._walletId !== id) return true;
    this.#install(rows, id);
    this.notifyListeners();
    return true;
  }

  /** Reloads the rows of wallet `id` unless another wallet was chosen (before, with `twice`, and after loading). */
  protected async reloadIfStill(id: number, twice = true): Promise<void> {
    if (twice && this._walletId !== id) return;
    const rows = await this.#load(id);
    if (this._walletId !== id) return;
    this.#install(rows, id);
    this.notifyListeners();
  }

  protected override async onWalletChange(): Promise<void> {
    const provider = this.walletProvider;
    if (!provider.isLoaded) return;
    const wallet = provider.wallet;
    if (!wallet || wallet.id === undefined) {
      this._walletId = null;
      this.#install([], null);
      this.notifyListeners();
      return;
    }
    const id = wallet.id;
    if (id === this._walletId) return;
    this._walletId = id;
    const rows = await this.#load(id);
    if (this._walletId !== id) return;
    this.#install(rows, id);
    this.notifyListeners();
    await this.afterWalletLoad(id);
  }

  #install(rows: T[], walletId: number | null): void {
    this.#rowsWalletId = walletId;
    runInAction(() => {
      this._rows = rows;
    });
  }
}
