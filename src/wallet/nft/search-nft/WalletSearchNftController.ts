/*
 * Searches a snapshot of the wallet's collections and adds or removes them in the store. Typing
 * filters the snapshot, while the added mark is read from the live provider, so a collection
 * removed here stays listed and can be added again. Both writes go through one guarded runner,
 * which refreshes the provider after the store has changed.
 */
import { logger } from '../../../foundation/logger';
import type { NftModel } from '../../core/db/NftModel';
import { errorText, isNftAdded, type CurrentWallet, type NftCollectionStore, type NftPageNav, type WalletNfts } from '../nftPageDeps';
import { WalletSearchNftState } from './WalletSearchNftState';

const TAG = '[Wallet][SearchNft]';

export interface WalletSearchNftDeps {
  walletProvider: CurrentWallet;
  nftProvider: WalletNfts;
  nfts: NftCollectionStore;
  nav: NftPageNav;
  hideKeyboard: () => void;
}

/** The rows whose address contains the query, both lower-cased; the query is not trimmed. */
export function searchNfts(all: readonly NftModel[], query: string): NftModel[] {
  // A copy, so the caller's array is not shared with the result.
  if (query === '') return [...all];
  const wanted = query.toLowerCase();
  return all.filter((nft) => nft.address.toLowerCase().includes(wanted));
}

/** "/walletSearchNft": the wallet's collections, as they stood on opening, searched by address. */
export class WalletSearchNftController {
  readonly state = new WalletSearchNftState();
  readonly #busy = new Set<string>();

  constructor(private readonly deps: WalletSearchNftDeps) {}

  get nftProvider(): WalletNfts {
    return this.deps.nftProvider;
  }

  onInit(): void {
    // onInit must run before a search, since queries filter this copy and not the provider's list.
    this.state.setAll([...this.nftProvider.nfts]);
  }

  onSearchChange(text: string): void {
    this.state.setQuery(text, searchNfts(this.state.allNfts, text));
  }

  cancelSearch(): void {
    this.deps.hideKeyboard();
    this.state.setQuery('', this.state.allNfts);
  }

  isAdded(nft: NftModel): boolean {
    return isNftAdded(this.nftProvider.nfts, nft.address);
  }

  async toggle(nft: NftModel): Promise<void> {
    // The choice is made from the live list at the tap: present means delete, absent means insert.
    if (this.isAdded(nft)) await this.deleteNft(nft);
    else await this.addNft(nft);
  }

  async addNft(nft: NftModel): Promise<void> {
    this.deps.hideKeyboard();
    await this.#run(nft.address, 'insert', (walletId) =>
      this.deps.nfts.insertNft({ walletId, address: nft.address, icon: nft.icon, isCustom: nft.isCustom, name: nft.name, symbol: nft.symbol, type: nft.type }),
    );
  }

  async deleteNft(nft: NftModel): Promise<void> {
    this.deps.hideKeyboard();
    await this.#run(nft.address, 'delete', (walletId) => this.deps.nfts.deleteNftByWalletIdAndAddress(walletId, nft.address));
  }

  async jumpToNftDetails(nft: NftModel): Promise<void> {
    this.deps.hideKeyboard();
    await this.deps.nav.toNamed('/walletNftDetails', { arguments: { ...nft.toMap({ includeId: true }) } });
    // Runs once the details route's promise has settled; a failed refresh is logged and does not
    // reject the navigation.
    await this.nftProvider.updateNftBalance().catch((error: unknown) => logger.w(TAG, 'holdings not refreshed', errorText(error)));
  }

  async #run(address: string, what: string, work: (walletId: number) => Promise<void>): Promise<void> {
    // Lower-cased like isNftAdded's comparison, so "0xAB" and "0xab" count as one collection and
    // block each other.
    const key = address.toLowerCase();
    const walletId = this.deps.walletProvider.wallet?.id;
    // No wallet, or work already under way for this address, ends the call silently; other
    // addresses may run at the same time.
    if (walletId === undefined || this.#busy.has(key)) return;
    this.#busy.add(key);
    try {
      await work(walletId);
      // Awaited while the address is still busy, so a second tap cannot act on the list from
      // before the write.
      await this.nftProvider.updateNfts();
    } catch (error) {
      logger.w(TAG, `collection ${what} failed`, errorText(error));
    } finally {
      this.#busy.delete(key);
    }
  }
}
