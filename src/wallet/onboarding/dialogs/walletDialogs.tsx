import { Nav } from '../../../foundation/navigation/Nav';
import type { Clipboard } from '../../../platform/clipboard';
import { DialogHost } from '../../../ui/dialog/DialogHost';
import { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { Colors } from '../../../ui/theme/colors';
import type { Haptics } from '../../../platform/haptics';
import type { WalletDialogOpener } from '../../core/domain/WalletDialogOpener';
import type { WalletDialogDeps } from '../../core/walletServices';
import { showWalletSaftDialog } from '../wallet-word/WalletSaftDialog';
import type { SecretKey } from '../../core/vault/WalletPkWord';
import { openDialog } from './dialogRoute';
import { WalletBiometricDialog } from './WalletBiometricDialog';
import { WalletBiometricDialogController } from './WalletBiometricDialogController';
import type { WalletBiometricDialogOptions, WalletPassDialogOptions } from './WalletDialogOpeners';
import { WalletNameDialog } from './WalletNameDialog';
import { WalletNameDialogController, type WalletNameResult } from './WalletNameDialogController';
import { WalletPassDialog } from './WalletPassDialog';
import { WalletPassDialogController } from './WalletPassDialogController';
import { SellectAddressDialog } from './SellectAddressDialog';
import { SellectAddressDialogController } from './SellectAddressDialogController';
import { WalletNftEditDialog } from './WalletNftEditDialog';
import { WalletNftEditDialogController } from './WalletNftEditDialogController';

export const WALLET_PASS_DIALOG = '/walletPassDialog';
export const WALLET_BIOMETRIC_DIALOG = '/walletBiometricDialog';
export const WALLET_NAME_DIALOG = '/walletNameDialog';
export const WALLET_NFT_EDIT_DIALOG = '/walletNftEditDialog';
export const SELLECT_ADDRESS_DIALOG = '/sellectAddressDialog';

/** The wallet dialogs of these pages: all but the wallet list sheet, which the management pages add, and the node dialog, which opens over the app's services. */
export type OnboardingDialogOpener = Omit<WalletDialogOpener, 'showWalletListPopup' | 'showAddRpcDialog'>;

/**
 * The wallet dialogs over the current page, acting on the provider's current wallet; `clipboard`
 * serves the picker's copy action.
 */
export function createWalletDialogs({ walletProvider, secrets, db, clipboard, haptics }: WalletDialogDeps & { clipboard: Clipboard; haptics?: Haptics }): OnboardingDialogOpener {
  const sheets = new BottomSheetHost(Nav);
  const dialogs = new DialogHost(Nav);
  const openers: OnboardingDialogOpener = {
    /** Resolves with the current wallet's master key or nothing. */
    showWalletPassDialog(options: WalletPassDialogOptions = {}): Promise<SecretKey | undefined> {
      const controller = new WalletPassDialogController(options, openers, walletProvider, haptics);
      return openDialog<SecretKey>(WALLET_PASS_DIALOG, controller, () => <WalletPassDialog controller={controller} />);
    },

    /** Starts its check at once; resolves with the master key or nothing. */
    showWalletBiometricDialog(options: WalletBiometricDialogOptions): Promise<SecretKey | undefined> {
      const controller = new WalletBiometricDialogController(options, openers, walletProvider, secrets);
      const result = openDialog<SecretKey>(WALLET_BIOMETRIC_DIALOG, controller, () => <WalletBiometricDialog controller={controller} />);
      void controller.authenticate();
      return result;
    },

    /** Resolves with {"name", "id"} or nothing. */
    showWalletNameDialog(): Promise<WalletNameResult | undefined> {
      const controller = new WalletNameDialogController(walletProvider);
      return openDialog<WalletNameResult>(WALLET_NAME_DIALOG, controller, () => <WalletNameDialog controller={controller} />);
    },

    /** Resolves with the text as typed, or nothing. */
    showWalletNftEditDialog(label: string, text: string): Promise<string | undefined> {
      const controller = new WalletNftEditDialogController(label, text);
      return openDialog<string>(WALLET_NFT_EDIT_DIALOG, controller, () => <WalletNftEditDialog controller={controller} />);
    },

    /** A draggable bottom sheet; a tap above it, a drag down or back closes it with nothing. */
    showSellectAddressDialog(): Promise<string | undefined> {
      const owner = {};
      const close = (address?: string) => sheets.closeSheet(owner, address);
      const controller = new SellectAddressDialogController({ walletProvider, db, clipboard, close });
      const result = sheets.show<string>(() => <SellectAddressDialog controller={controller} onClose={() => close()} />, {
        name: SELLECT_ADDRESS_DIALOG,
        owner,
        backgroundColor: Colors.transparent,
      });
      void controller.load();
      return result;
    },

    showWalletSaftDialog(title: string): Promise<unknown> {
      return showWalletSaftDialog(dialogs, title);
    },
  };
  return openers;
}
