/*
 * Renders the NFT collection widgets with real controllers and faked providers, and checks what
 * reaches the DOM: texts, icons and attributes. User input goes through fireEvent, while changes
 * of the wallet's rows are announced through a small notifier.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NftModel } from '../core/db/NftModel';
import { ChangeNotifier } from '../core/providers/ChangeNotifier';
import { WalletModel } from '../core/db/WalletModel';
import { WalletNftDetailsByidController } from './nft-details-byid/WalletNftDetailsByidController';
import { NftTokenInfoWidget } from './nft-details-byid/NftTokenInfoWidget';
import { HeaderWidget } from './nft-details/HeaderWidget';
import { ShowListWidget } from './nft-details/ShowListWidget';
import { WalletNftDetailsController } from './nft-details/WalletNftDetailsController';
import { ListEntrance } from '../../ui/animation/ListEntrance';
import { WalletSearchNftController } from './search-nft/WalletSearchNftController';
import { WalletSearchNftPage } from './search-nft/WalletSearchNftPage';

/** Collection rows that a test changes and announces. */
class Rows extends ChangeNotifier {
  nfts: NftModel[] = [];
  /**
   * Replaces the array before notifying, so listeners that read `nfts` during the call see the new
   * rows.
   */
  set(list: NftModel[]): void {
    this.nfts = list;
    this.notifyListeners();
  }
  /**
   * The reloads do nothing: rows change only through `set`, so a controller that asks for a reload
   * cannot disturb the test.
   */
  async updateNfts(): Promise<void> {}
  async updateNftBalance(): Promise<void> {}
}

const wallet = { wallet: new WalletModel({ id: 1, address: '0x' + '11'.repeat(20), chainId: 31415926, name: 'w', type: 4 }) };
const row = (id: number, address: string, type = 'ERC721') => new NftModel({ id, walletId: 1, address, name: `C${id}`, type });
/**
 * Reads the picture inside the row's button: div.png stands for an added row that can be removed,
 * add1.png for one that can be added.
 */
const toggleOf = (el: Element) => el.querySelector('button [data-asset]')!.getAttribute('data-asset');

// Unmounts what a test rendered, so that the next test's screen queries do not find its elements.
afterEach(cleanup);

describe('collection views', () => {
  it('search: remove icons at first, "取消" while a query is typed, the empty picture without matches; icons follow the provider', () => {
    const rows = new Rows();
    rows.set([row(1, '0x' + 'ab'.repeat(20)), row(2, '0x' + 'cd'.repeat(20))]);
    const c = new WalletSearchNftController({ walletProvider: wallet, nftProvider: rows, nfts: { insertNft: async () => {}, deleteNftByWalletIdAndAddress: async () => {} }, nav: { toNamed: async () => undefined }, hideKeyboard: () => {} });
    c.onInit();
    render(<WalletSearchNftPage controller={c} />);
    const found = () => screen.queryAllByTestId('search-nft-row');
    expect(found().map(toggleOf)).toEqual(['assets/images/div.png', 'assets/images/div.png']);
    const cancel = screen.getByText('取消');
    // The cancel text stays in the document and is only hidden by attribute, so this one element
    // can be checked and clicked throughout.
    expect(cancel.getAttribute('aria-hidden')).toBe('true');
    fireEvent.change(screen.getByLabelText('搜索NFT合约地址'), { target: { value: 'CD' } });
    expect(found().map((r) => r.getAttribute('data-address'))).toEqual(['0x' + 'cd'.repeat(20)]);
    expect(cancel.getAttribute('aria-hidden')).toBeNull();
    fireEvent.change(screen.getByLabelText('搜索NFT合约地址'), { target: { value: 'zz' } });
    expect(document.querySelector('[data-testid="search-nft-list"] [data-empty]')).not.toBeNull();
    fireEvent.click(cancel);
    expect(found()).toHaveLength(2);
    // The notification comes from outside a React event, so act is needed to flush the update
    // before the check. The first row is gone from the provider but stays listed with the add
    // icon.
    act(() => rows.set([rows.nfts[1]!]));
    expect(found().map(toggleOf)).toEqual(['assets/images/add1.png', 'assets/images/div.png']);
  });

  it('details: the layout icon reads "list" then "quick7"; rows show "X" and the amount only for ERC-1155, non-texts as empty text', () => {
    const details = (type: string) => {
      const c = new WalletNftDetailsController({ walletProvider: wallet, getNftInfo: async () => [], nav: { toNamed: async () => undefined }, haptic: () => {}, showError: () => {}, copyText: () => {}, args: { type } });
      c.onInit();
      return c;
    };
    const c = details('ERC1155');
    render(<HeaderWidget c={c} />);
    const icon = screen.getByRole('button', { name: '切换显示' });
    expect(icon.getAttribute('data-icon')).toBe('list');
    fireEvent.click(icon);
    expect(icon.getAttribute('data-icon')).toBe('quick7');
    // Clears the header before the list rows are rendered in the same test.
    cleanup();

    const entrance = new ListEntrance();
    const tapped: unknown[] = [];
    const item = { token_id: '1', image_url: '', amount: '3' };
    const { unmount } = render(<ShowListWidget item={item} index={0} isErc1155={details('ERC1155').isErc1155} entrance={entrance} onTap={(i) => tapped.push(i)} />);
    // "#" and the token id, then "X" and the amount: id 1 with amount 3 reads "#1X3".
    expect(screen.getByTestId('nft-id-row').textContent).toBe('#1X3');
    fireEvent.click(screen.getByTestId('nft-id-row'));
    expect(tapped).toEqual([item]);
    unmount();
    // A numeric id is not a text and shows as empty, and ERC-721 hides the amount, so only "#" is
    // left.
    render(<ShowListWidget item={{ token_id: 7, amount: null }} index={0} isErc1155={details('ERC721').isErc1155} entrance={entrance} onTap={() => {}} />);
    expect(screen.getByTestId('nft-id-row').textContent).toBe('#');
  });

  it('single token: "数量" only for an ERC-1155 row', () => {
    // With null the provider finds no row, as for a collection that is no longer listed.
    const page = (type: string | null) => {
      const c = new WalletNftDetailsByidController({
        nftProvider: { getNftByNftId: (id) => (type === null ? null : row(id, '0x' + 'ab'.repeat(20), type)) },
        nav: { toNamed: async () => undefined },
        args: { nftId: 4, token_id: '1001', image_url: '', amount: '5' },
      });
      c.onInit();
      return render(<NftTokenInfoWidget c={c} />);
    };
    for (const [type, amount] of [['ERC1155', '5'], ['ERC721', null], [null, null]] as const) {
      const view = page(type);
      expect(screen.getByTestId('nft-token-id').textContent).toBe('#1001');
      // An absent element is turned into null, so it can be compared with the table; the amount 5
      // is passed in all three cases and only the type decides.
      expect(screen.queryByTestId('nft-token-amount')?.textContent ?? null).toBe(amount);
      // getByTestId throws on more than one match, so each view must go before the next is
      // rendered.
      view.unmount();
    }
  });
});
