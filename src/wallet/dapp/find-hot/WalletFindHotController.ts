/*
 * Loads the hot DApps once at start and serves the page a list filtered by the typed name. The
 * state object holds both the full list and the keyword, and shownList combines them at each read,
 * so clearing the search needs no new request.
 */
import type { Lifecycle } from '../../../foundation/container';
import type { DappEntry } from '../DappEntry';
import type { CatalogueDapp } from '../DappRecord';
import type { DappCatalogue } from '../find/DappCatalogue';
import { filterByName } from '../find/DappSearchState';
import { WalletFindHotState } from './WalletFindHotState';

/** Hot DApps the page lists. */
export const HOT_PAGE_SIZE = 50;

export interface WalletFindHotDeps {
  catalogue: Pick<DappCatalogue, 'hotList'>;
  entry: Pick<DappEntry, 'openCatalogue'>;
  hideKeyboard: () => void;
}

/** "/walletFindHot": the server's hot DApps, filtered by name. */
export class WalletFindHotController implements Lifecycle {
  readonly state = new WalletFindHotState();

  constructor(private readonly deps: WalletFindHotDeps) {}

  onInit(): void {
    // Not awaited, so the page can draw with an empty list until the reply arrives.
    void this.getHotList();
  }

  async getHotList(): Promise<void> {
    const result = await this.deps.catalogue.hotList(HOT_PAGE_SIZE);
    // A failed reply leaves the list as it was.
    if (result.ok) this.state.setHotList(result.list);
  }

  get shownList(): CatalogueDapp[] {
    // Reads hotList and keyword from the state, so an observer that calls this getter depends on
    // both.
    return filterByName(this.state.hotList, (dapp) => dapp.full_name, this.state.keyword);
  }

  onSearchChange(text: string): void {
    this.state.onSearchChange(text);
  }

  clearSearch(): void {
    this.state.clearSearch();
  }

  /** The details sheet, then the browser 300 ms after it closed with true. */
  async jumpToDapp(dapp: CatalogueDapp): Promise<void> {
    // Runs before the sheet opens, since the user may still be typing in the search field.
    this.deps.hideKeyboard();
    await this.deps.entry.openCatalogue(dapp);
  }
}
