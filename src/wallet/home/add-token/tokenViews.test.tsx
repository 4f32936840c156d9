/*
 * Renders the add-token, custom-token and collection editor pages with real controllers over
 * in-memory dependencies, without a server or chain. The tests change controller state or provider
 * rows, or fire events, and then read the DOM. Changes to a mounted page made outside an event go
 * through act, so that React has rendered before the checks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/providers/ChangeNotifier';
import { TokenModel } from '../../core/db/TokenModel';
import { ListModels } from '../../core/token/NetworkTokenModel';
import { WalletModel } from '../../core/db/WalletModel';
import { WalletAddTokenCustomController } from '../add-token-custom/WalletAddTokenCustomController';
import { WalletAddTokenCustomPage } from '../add-token-custom/WalletAddTokenCustomPage';
import { WalletEditCollectController } from '../edit-collect/WalletEditCollectController';
import { WalletEditCollectPage } from '../edit-collect/WalletEditCollectPage';
import { WalletAddTokenController } from './WalletAddTokenController';
import { WalletAddTokenPage } from './WalletAddTokenPage';

/** Token rows that a test changes and announces. */
class Rows extends ChangeNotifier {
  tokens: TokenModel[] = [];
  updates = 0;
  /**
   * Assigns the new rows before notifying, because followers read them as soon as they are told.
   * Ids count from 1 in list order.
   */
  set(addresses: string[]): void {
    this.tokens = addresses.map((address, i) => new TokenModel({ id: i + 1, address }));
    this.notifyListeners();
  }
  /**
   * Only counts the reload and leaves the rows alone, so a toggle changes in these tests only when
   * set is called.
   */
  async updateTokens(): Promise<void> {
    this.updates++;
  }
  async updateTokenBalance(): Promise<void> {}
}

const wallet = { wallet: new WalletModel({ id: 1, address: '0x' + '11'.repeat(20), chainId: 31415926, name: 'w', type: 4 }) };
const hot = (id: number, address: string, icon = '') =>
  ListModels.fromJson({ id, chain_id: 31415926, chain_name: 'VEXO', address, name: `T${id}`, symbol: `t${id}`, decimals: 18, icon, is_main: false, is_enabled: true, is_hot: true, is_default: false, sort_order: id, created_at: '', updated_at: '' });
/**
 * Reads the asset path of the picture inside the row's button, which tells add from remove.
 */
const toggleOf = (row: Element) => row.querySelector('button [data-asset]')!.getAttribute('data-asset');

// Unmounts after each test, so that screen queries don't find elements of an earlier page.
afterEach(cleanup);

describe('token page views', () => {
  it('add-token: the empty picture until the list comes; each toggle follows the wallet rows', async () => {
    const rows = new Rows();
    const inserted: string[] = [];
    const c = new WalletAddTokenController({
      walletProvider: wallet,
      tokenProvider: rows,
      // Rejects because this test never calls onInit; the hot tokens are put into the state by
      // hand.
      getChainInfo: async () => Promise.reject(new Error('not used')),
      tokens: {
        getNetworkTokenList: async () => [],
        insertDefaultToken: async (_id, list) => void inserted.push(...list.map((t) => t.address)),
        deleteByWalletIdAndAddress: async () => {},
      },
      nav: { toNamed: async () => undefined },
    });
    render(<WalletAddTokenPage controller={c} />);
    expect(document.querySelector('[data-testid="hot-token-list"] [data-empty]')).not.toBeNull();

    // No token row is mounted yet, so nothing follows the provider and act isn't needed here.
    rows.set(['native', '0x' + 'ab'.repeat(20)]);
    // The first token is listed as 'AB…' while the wallet holds 'ab…'; it must still show the
    // remove picture.
    act(() => c.state.setHotTokens([hot(1, '0x' + 'AB'.repeat(20)), hot(2, '0x' + 'cd'.repeat(20))]));
    const [first, second] = screen.getAllByTestId('hot-token-row');
    expect([toggleOf(first!), toggleOf(second!)]).toEqual(['assets/images/div.png', 'assets/images/add1.png']);
    // no icon: the placeholder with the symbol in capitals
    expect(first!.querySelector('[data-token]')!.textContent).toBe('T1');
    // The short form keeps the first 8 characters, with '0x', and the last 8.
    expect(first!.textContent).toContain('合约地址: 0xABABAB...ABABABAB');

    // The row keys depend on id and address, which stay the same, so React keeps the elements and
    // the references taken above remain valid. Only the provider changed, so this tests the rows'
    // own subscription.
    act(() => rows.set(['native', '0x' + 'cd'.repeat(20)]));
    expect([toggleOf(first!), toggleOf(second!)]).toEqual(['assets/images/add1.png', 'assets/images/div.png']);
    // The async act also waits for the promises started by the click, so the insert and the reload
    // are done before the checks.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '添加t1' })));
    // The address reaches the store in the case the list gave it.
    expect(inserted).toEqual(['0x' + 'AB'.repeat(20)]);
    expect(rows.updates).toBe(1);
  });

  it('custom token: "保存" stays disabled until a read, and an edit empties the read fields', () => {
    const c = new WalletAddTokenCustomController({
      walletProvider: wallet,
      tokenProvider: new Rows(),
      // Every chain access fails on purpose; setInfo below stands for a finished read.
      getChainInfo: async () => Promise.reject(new Error('no chain')),
      makeChainClient: () => Promise.reject(new Error('not used')) as never,
      tokens: { isCustomTokenExist: async () => false, addCustomToken: async () => {} },
      post: async () => null,
      nav: { toNamed: async () => undefined, back: () => true, untilFirst: () => {} },
      overlay: { show: () => {}, dismiss: () => {}, showToast: () => {}, showSuccess: () => {}, showError: () => {} },
      hideKeyboard: () => {},
    });
    render(<WalletAddTokenCustomPage controller={c} />);
    const save = screen.getByRole('button', { name: '保存' });
    expect(save.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByLabelText('代币符号').textContent).toBe('点击识别代币符号');
    act(() => c.state.setInfo('Name', 'SYM', '6'));
    // An enabled button carries no aria-disabled at all, so the check is for null and not for
    // 'false'.
    expect(save.getAttribute('aria-disabled')).toBeNull();
    expect(screen.getByLabelText('代币精度').textContent).toBe('6');
    // Goes through the input's change handler, so it covers the path from the field to the
    // controller that empties the read values.
    fireEvent.change(screen.getByLabelText('代币合约'), { target: { value: '0x1' } });
    expect(save.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByLabelText('代币符号').textContent).toBe('点击识别代币符号');
  });

  it('editor: the empty picture, the footer count and "全选"', () => {
    // The storage stub returns this variable at call time, so assigning a new list and calling
    // onInit again loads it into the same controller.
    let list: Record<string, unknown>[] = [];
    const c = new WalletEditCollectController({
      storage: { getCollectRecommendList: () => list, saveCollectRecommendList: () => {} },
      back: () => true,
      showToast: () => {},
    });
    c.onInit();
    const { unmount } = render(<WalletEditCollectPage controller={c} />);
    expect(document.querySelector('[data-testid="collect-list"] [data-empty] [data-asset="assets/images/empty_1.png"]')).not.toBeNull();
    // Without this the second render would leave two editor pages in the document.
    unmount();

    list = [{ chain_id: 1, address: '0xa', symbol: 'A', name: 'a' }, { chain_id: 1, address: '0xb', symbol: 'B', name: 'b' }];
    c.onInit();
    render(<WalletEditCollectPage controller={c} />);
    expect(screen.getAllByTestId('collect-row').map((r) => r.getAttribute('data-key'))).toEqual(['1-0xa', '1-0xb']);
    fireEvent.click(screen.getByRole('checkbox', { name: '选择B' }));
    expect(screen.getByText('删除选中 1')).toBeTruthy();
    // With one of two rows ticked, select-all completes the selection to 2; pressed again with
    // both ticked, it clears to 0.
    fireEvent.click(screen.getByRole('button', { name: '全选' }));
    expect(screen.getByText('删除选中 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: '全选' }).querySelector('[data-checked]')!.getAttribute('data-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '全选' }));
    expect(screen.getByText('删除选中 0')).toBeTruthy();
  });
});
