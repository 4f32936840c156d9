import type { Lifecycle } from '../../../foundation/container';
import type { DappEntry, DappEntryDeps } from '../DappEntry';
import type { DappRecord } from '../DappRecord';
import { filterByName } from '../find/DappSearchState';
import { WalletSearchDappState } from './WalletSearchDappState';

export interface WalletSearchDappDeps {
  /** The DApp history, newest first, and its removal. */
  history: { historyList(): DappRecord[]; clearDappHistoryList(): void };
  /** The entry flows, opening the browser through the given navigator. */
  entryWith(nav: DappEntryDeps['nav']): Pick<DappEntry, 'openTyped' | 'openHistory'>;
  nav: DappEntryDeps['nav'];
  hideKeyboard: () => void;
}

/** "/walletSearchDapp": open a typed address, or filter and reopen the DApp history. */
export class WalletSearchDappController implements Lifecycle {
  readonly state = new WalletSearchDappState();
  readonly #entry: Pick<DappEntry, 'openTyped' | 'openHistory'>;

  constructor(private readonly deps: WalletSearchDappDeps) {
    // every browser visit from here reads the history again when it closes
    this.#entry = deps.entryWith({
      toNamed: async (name, options) => {
        const result = await deps.nav.toNamed(name, options);
        this.getHistoryList();
        return result;
      },
    });
  }

  onInit(): void {
    this.getHistoryList();
  }

  getHistoryList(): void {
    this.state.setHistoryList(this.deps.history.historyList());
  }

  clearHistory(): void {
    this.deps.history.clearDappHistoryList();
    this.getHistoryList();
  }

  get shownList(): DappRecord[] {
    return filterByName(this.state.historyList, (record) => record.title, this.state.keyword);
  }

  onSearchChange(text: string): void {
    this.state.onSearchChange(text);
  }

  clearSearch(): void {
    this.state.clearSearch();
  }

  /** The keyword as an address: "请输入正确Dapp网址" unless it begins with "http"; else the jump notice, then the browser. */
  async jumpToSearchDapp(): Promise<void> {
    this.deps.hideKeyboard();
    await this.#entry.openTyped(this.state.keyword);
  }

  /** A history row opens as stored, with no sheet. */
  async jumpToSearchDappList(record: DappRecord): Promise<void> {
    this.deps.hideKeyboard();
    await this.#entry.openHistory(record);
  }
}
