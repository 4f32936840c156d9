import type { CatalogueDapp, DappRecord } from './DappRecord';
import { DAPP_TYPE_LISTED, DAPP_TYPE_PAGE, readDappRecord } from './DappRecord';
import { DappTexts } from './dappTexts';

export const DAPP_BROWSER_ROUTE = '/walletDappBrowser';
/** The pause between a closed entry sheet and the browser. */
export const ENTRY_SHEET_DELAY_MS = 300;

export interface DappEntryDeps {
  dialogs: {
    showDetails(dapp: CatalogueDapp, options: { showOpenButton: boolean }): Promise<true | undefined>;
    showDisclaimer(dapp: DappRecord): Promise<true | undefined>;
    showCustomAgree(url: string): Promise<true | undefined>;
  };
  /** A catalogue DApp by id under the loading indicator; null after its failure toast. */
  loadDetails(id: number): Promise<CatalogueDapp | null>;
  nav: { toNamed(name: string, options: { arguments: Record<string, unknown> }): Promise<unknown> };
  showToast(text: string): void;
  wait(ms: number): Promise<void>;
}

/** The address of a typed or scanned text: trimmed, and beginning with "http"; null otherwise. */
function pageAddress(text: string): string | null {
  const url = text.trim();
  return url !== '' && url.startsWith('http') ? url : null;
}

/** Every way into the DApp browser: which view comes first, the wait, and the route arguments. */
export class DappEntry {
  constructor(private readonly deps: DappEntryDeps) {}

  /** A catalogue DApp: its details sheet, then the browser 300 ms after the sheet closed. */
  async openCatalogue(dapp: CatalogueDapp): Promise<void> {
    if ((await this.deps.dialogs.showDetails(dapp, { showOpenButton: true })) !== true) return;
    await this.deps.wait(ENTRY_SHEET_DELAY_MS);
    await this.#open({ id: dapp.id, url: dapp.dapp_url, icon: dapp.icon, title: dapp.full_name, type: DAPP_TYPE_LISTED });
  }

  /** A stored record (recent list, favourites): with a catalogue id, the server's DApp; without, the disclaimer. */
  async openStored(map: Readonly<Record<string, unknown>>): Promise<void> {
    const record = readDappRecord(map);
    if (!record) return;
    if (record.id !== null) {
      const dapp = await this.deps.loadDetails(record.id);
      if (dapp) await this.openCatalogue(dapp);
      return;
    }
    if ((await this.deps.dialogs.showDisclaimer(record)) !== true) return;
    await this.deps.wait(ENTRY_SHEET_DELAY_MS);
    await this.#open(record);
  }

  /** The search page's address field. */
  openTyped(text: string): Promise<void> {
    return this.#openAddress(text, DappTexts.badTypedUrl);
  }

  /** The wallet home's scan; a cancelled scan (no text) does nothing. */
  async openScanned(scanned: unknown): Promise<void> {
    if (typeof scanned === 'string') await this.#openAddress(scanned, DappTexts.badScannedUrl);
  }

  /** A history row of the search page: the record as it is stored. */
  async openHistory(map: Readonly<Record<string, unknown>>): Promise<void> {
    const record = readDappRecord(map);
    if (record) await this.#open(record);
  }

  /** A banner's link. */
  openBanner(url: string): Promise<void> {
    return this.#open({ url, type: DAPP_TYPE_PAGE });
  }

  /** A block-explorer link: never recorded in the history. */
  openExplorer(url: string): Promise<void> {
    return this.#open({ url, type: DAPP_TYPE_PAGE, normalUrl: true });
  }

  async #openAddress(text: string, refusal: string): Promise<void> {
    const url = pageAddress(text);
    if (url === null) return this.deps.showToast(refusal);
    if ((await this.deps.dialogs.showCustomAgree(url)) !== true) return;
    await this.#open({ url, type: DAPP_TYPE_PAGE });
  }

  async #open(args: Record<string, unknown>): Promise<void> {
    await this.deps.nav.toNamed(DAPP_BROWSER_ROUTE, { arguments: { ...args } });
  }
}
