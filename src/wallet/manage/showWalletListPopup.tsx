import { Nav } from '../../foundation/navigation/Nav';
import type { AppServices } from '../../foundation/services/AppServices';
import '../../ui/sheets/sheetServices';
import { Colors } from '../../ui/theme/colors';
import type { WalletListPopupOptions } from '../core/domain/WalletDialogOpener';
import { walletListDepsOf } from './wallet-list/walletListDeps';
import { WalletListPopup } from './WalletListPopup';

export const WALLET_LIST_POPUP = '/walletListPopup';

/**
 * The wallet list sheet "钱包列表". Yields true once a tapped wallet has become the current one;
 * nothing when it is closed any other way (close icon, drag down, a tap outside, "添加钱包", settings).
 */
export async function showWalletListPopup(app: AppServices, { chainId, isDapp = false }: WalletListPopupOptions = {}): Promise<true | undefined> {
  const owner = {};
  const close = (result?: true) => app.sheets.closeSheet(owner, result);
  const deps = walletListDepsOf(app);
  const result = await app.sheets.show(
    () => (
      <WalletListPopup
        deps={deps}
        chainId={chainId}
        isDapp={isDapp}
        onClose={() => close()}
        onPicked={() => close(true)}
        onOpen={(route) => {
          if (close()) void Nav.toNamed(route);
        }}
      />
    ),
    { name: WALLET_LIST_POPUP, owner, backgroundColor: Colors.transparent },
  );
  return result === true ? true : undefined;
}
