/*
 * Loads the tokens the current wallet holds in one collection and drives the page around them.
 * onInit copies the route arguments into the state and must run before getData, which asks with
 * the stored address. Replies pass through holdingItemsOf into the state; a request counter and a
 * closed flag keep late replies out.
 */
import { logger } from '../../../foundation/logger';
import type { ImpactStyle } from '../../../platform/haptics/contract';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import { NftType } from '../../core/db/NftModel';
import type { WalletModel } from '../../core/db/WalletModel';
import type { NftHolding } from '../../core/nft/nftDomain';
import { errorText, type CurrentWallet, type NftPageNav } from '../nftPageDeps';
import { WalletNftDetailsState, type HoldingItem } from './WalletNftDetailsState';

const TAG = '[Wallet][NftDetails]';

export const LOAD_FAILED = '获取数据失败';

export interface WalletNftDetailsDeps {
  walletProvider: CurrentWallet;
  getNftInfo(chainId: number, contractAddresses: readonly string[], wallet: WalletModel): Promise<NftHolding[]>;
  nav: NftPageNav;
  haptic(style: ImpactStyle): void;
  showError(text: string): void;
  /** Puts the text on the clipboard and shows "复制成功". */
  copyText(text: string): void;
  args?: Readonly<Record<string, unknown>>;
}

/**
 * Route arguments are untyped, so a missing or non-string value becomes empty text.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The held tokens of the reply's first entry; items that are no maps are left out. */
export function holdingItemsOf(reply: readonly NftHolding[]): HoldingItem[] {
  // Typed as unknown because indexing an empty array gives undefined at run time; the check then
  // returns no items.
  const first: unknown = reply[0];
  if (first === null || typeof first !== 'object') return [];
  const nfts = (first as NftHolding).nfts;
  if (!Array.isArray(nfts)) return [];
  return nfts.filter((item): item is HoldingItem => item !== null && typeof item === 'object' && !Array.isArray(item));
}

/** "/walletNftDetails": one collection of the current wallet with the tokens it holds, as a list or a grid. */
export class WalletNftDetailsController {
  readonly state = new WalletNftDetailsState();
  readonly easyRefreshController = new RefreshListController();
  #closed = false;
  #request = 0;

  constructor(private readonly deps: WalletNftDetailsDeps) {}

  onInit(): void {
    const args = this.deps.args ?? {};
    const id = args.id;
    // An id that is not a safe integer, such as 1.5 or '7', is stored as null.
    this.state.setCollection({
      id: typeof id === 'number' && Number.isSafeInteger(id) ? id : null,
      address: text(args.address),
      name: text(args.name),
      icon: text(args.icon),
      type: text(args.type),
    });
  }

  onClose(): void {
    this.#closed = true;
  }

  async getData(): Promise<void> {
    // If load 2 starts while load 1 is waiting, the counter reads 2, and load 1's reply no longer
    // matches.
    const request = ++this.#request;
    const wallet = this.deps.walletProvider.wallet;
    try {
      if (!wallet) throw new Error('no current wallet');
      const reply = await this.deps.getNftInfo(wallet.chainId, [this.state.address], wallet);
      if (!this.#closed && request === this.#request) this.state.setIdList(holdingItemsOf(reply));
    } catch (error) {
      logger.w(TAG, 'holdings not loaded', errorText(error));
      if (!this.#closed) this.deps.showError(LOAD_FAILED);
    } finally {
      // In finally, so the refresh indicator also ends after a failure or a discarded reply.
      this.easyRefreshController.finishRefresh();
    }
  }

  get isErc1155(): boolean {
    return this.state.type === NftType.erc1155;
  }

  copyAddress(): void {
    this.deps.copyText(this.state.address);
  }

  switchShowType(): void {
    this.deps.haptic('light');
    this.state.setShowType(this.state.showType === 1 ? 2 : 1);
  }

  async jumpToNftDetailsByid(item: HoldingItem): Promise<void> {
    // nftId comes after the spread, so a key of that name in the item cannot replace the
    // collection's id.
    await this.deps.nav.toNamed('/walletNftDetailsByid', { arguments: { ...item, nftId: this.state.id } });
    // Reloads once the navigation settles, unless this page has closed meanwhile.
    if (!this.#closed) await this.getData();
  }
}
