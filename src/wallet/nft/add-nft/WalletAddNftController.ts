import { logger } from '../../../foundation/logger';
import { NftType } from '../../core/db/NftModel';
import { errorText, isNftAdded, type ChainLookup, type CurrentWallet, type NftCollectionStore, type NftPageNav, type WalletNfts } from '../nftPageDeps';
import { WalletAddNftState, type HotNft, type QuickLink } from './WalletAddNftState';

const TAG = '[Wallet][AddNft]';

export const QUICK_LINKS: readonly QuickLink[] = [
  { title: '首页NFT', route: '/walletSearchNft' },
  { title: '自定义NFT', route: '/walletAddNftCustom' },
];

/** What the page uses of the NFT domain. */
export interface HotNftStore extends NftCollectionStore {
  getNetworkNftList(chainId: number): Promise<unknown[]>;
}

export interface WalletAddNftDeps {
  walletProvider: CurrentWallet;
  nftProvider: WalletNfts;
  getChainInfo: ChainLookup;
  nfts: HotNftStore;
  nav: NftPageNav;
  /** The error toast. */
  showError: (text: string) => void;
}

/** Why a hot collection without its icon or texts is not added. */
export const HOT_NFT_INCOMPLETE = '该NFT缺少图标或名称，暂不支持添加';

/** The stored kind of a hot collection: 1 is ERC-721, anything else ERC-1155. */
export function hotNftType(type: unknown): NftType {
  return type === 1 ? NftType.erc721 : NftType.erc1155;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** "/walletAddNft": quick links and the chain's hot collections, each added to or removed from the current wallet. */
export class WalletAddNftController {
  readonly state = new WalletAddNftState();
  /** Addresses (lower case) with an add or remove under way. */
  readonly #busy = new Set<string>();
  #closed = false;

  constructor(private readonly deps: WalletAddNftDeps) {}

  get nftProvider(): WalletNfts {
    return this.deps.nftProvider;
  }

  onInit(): void {
    void this.getHotNft();
    this.state.setQuickList([...QUICK_LINKS]);
  }

  onClose(): void {
    this.#closed = true;
  }

  async getHotNft(): Promise<void> {
    const wallet = this.deps.walletProvider.wallet;
    if (!wallet) return;
    try {
      const chain = await this.deps.getChainInfo(wallet.chainId);
      const list = await this.deps.nfts.getNetworkNftList(chain.chainId);
      const rows = list.filter((item): item is HotNft => item !== null && typeof item === 'object' && !Array.isArray(item));
      if (!this.#closed) this.state.setHotNfts(rows);
    } catch (error) {
      // the REST client has told the user; the empty picture stays
      logger.w(TAG, 'hot collections not loaded', errorText(error));
    }
  }

  isAdded(nft: HotNft): boolean {
    return isNftAdded(this.nftProvider.nfts, nft.contract_address);
  }

  /** The row's toggle: removes the collection when the wallet has it, else adds it. */
  async toggle(nft: HotNft): Promise<void> {
    if (this.isAdded(nft)) {
      const address = text(nft.contract_address);
      if (address !== null) await this.handleDeleteNft(address);
    } else {
      await this.handleAddNft(nft);
    }
  }

  /** Writes the hot collection's row; one with a missing or non-text field is not written. */
  async handleAddNft(nft: HotNft): Promise<void> {
    const [address, name, symbol, icon] = [nft.contract_address, nft.name, nft.symbol, nft.icon].map(text);
    if (address === null || name === null || symbol === null || icon === null) {
      logger.w(TAG, 'hot collection without its texts not added');
      this.deps.showError(HOT_NFT_INCOMPLETE);
      return;
    }
    const type = hotNftType(nft.type);
    await this.#run(address, 'insert', (walletId) => this.deps.nfts.insertNft({ walletId, address, name, symbol, icon, type, isCustom: 0 }));
  }

  async handleDeleteNft(address: string): Promise<void> {
    await this.#run(address, 'delete', (walletId) => this.deps.nfts.deleteNftByWalletIdAndAddress(walletId, address));
  }

  quickClick(link: QuickLink): void {
    if (link.route !== undefined) void this.deps.nav.toNamed(link.route);
    else link.method?.();
  }

  async #run(address: string, what: string, work: (walletId: number) => Promise<void>): Promise<void> {
    const key = address.toLowerCase();
    const walletId = this.deps.walletProvider.wallet?.id;
    if (walletId === undefined || this.#busy.has(key)) return;
    this.#busy.add(key);
    try {
      await work(walletId);
      await this.nftProvider.updateNfts();
    } catch (error) {
      // nothing reloads, so the icon keeps its state
      logger.w(TAG, `collection ${what} failed`, errorText(error));
    } finally {
      this.#busy.delete(key);
    }
  }
}
