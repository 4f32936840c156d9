/*
 * Turns untyped route arguments into page state, looks up the stored record by its id, and passes
 * the token on to the send page. onInit has to run before jumpToSendNft, which reads what it
 * stored.
 */
import { NftType, type NftModel } from '../../core/db/NftModel';
import type { NftPageNav } from '../nftPageDeps';
import { WalletNftDetailsByidState } from './WalletNftDetailsByidState';

export interface WalletNftDetailsByidDeps {
  nftProvider: { getNftByNftId(id: number): NftModel | null };
  nav: NftPageNav;
  args?: Readonly<Record<string, unknown>>;
}

/**
 * Non-strings become "", so a numeric token_id of 7 is dropped, not converted.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "/walletNftDetailsByid": one held token with its send button. */
export class WalletNftDetailsByidController {
  readonly state = new WalletNftDetailsByidState();

  constructor(private readonly deps: WalletNftDetailsByidDeps) {}

  get isErc1155(): boolean {
    return this.state.nft?.type === NftType.erc1155;
  }

  onInit(): void {
    const args = this.deps.args ?? {};
    // Fractions, NaN and numeric strings such as "12" give null, and the lookup is then skipped.
    const nftId = typeof args.nftId === 'number' && Number.isSafeInteger(args.nftId) ? args.nftId : null;
    this.state.set({
      nftId,
      nft: nftId === null ? null : this.deps.nftProvider.getNftByNftId(nftId),
      tokenId: text(args.token_id),
      imageUrl: text(args.image_url),
      amount: text(args.amount),
    });
  }

  jumpToSendNft(): void {
    const { nftId, tokenId, imageUrl } = this.state;
    // The amount and record are not passed along; nftId may be null.
    void this.deps.nav.toNamed('/walletSendNft', { arguments: { nftId, tokenId, imageUrl } });
  }
}
