/*
 * Builds the encrypted chat's identity and the points recharge as a pair that refer to each other.
 * The recharge asks the chat for the current wallet, the chat reaches the recharge through a
 * getter, and user notices go to the app's loading overlay. Callers may pass other contract
 * addresses; the configured ones are the default.
 */
import { AppConfig } from '../foundation/config';
import type { AppServices } from '../foundation/services/AppServices';
import type { PointsRechargePort } from '../im/core/points/PointsRechargePort';
import { AppLoading } from '../ui/overlay/AppLoading';
import { RechangeDomain, type PointsContracts } from '../wallet/core/points/RechangeDomain';
import { showTransactionPopup } from '../wallet/home/transaction-popup/showTransactionPopup';
import { createEncryptedChat, type AppEncryptedChat } from './encryptedChatWiring';

/** The encrypted chat's identity over the current wallet, and the points recharge built over it (the points manager's port). */
export function createPointsRecharge(
  app: AppServices,
  contracts: PointsContracts = { doviToken: AppConfig.doviTokenAddress, pointsDeposit: AppConfig.pointsDepositAddress },
): { encryptedChat: AppEncryptedChat; rechange: RechangeDomain & PointsRechargePort } {
  const { wallet } = app;
  // The getter names a constant declared on the next statement, so createEncryptedChat may keep it
  // but must not call it while building: an early call throws a ReferenceError.
  const encryptedChat = createEncryptedChat(app, () => rechange);
  const rechange = new RechangeDomain({
    getWallet: () => encryptedChat._getWallet(),
    wallets: wallet.wallets,
    walletProvider: wallet.walletProvider,
    send: wallet.send,
    showTransactionPopup: (data, to, value, chain, options) => showTransactionPopup(app, data, to, value, chain, options),
    notices: {
      showToast: (text) => AppLoading.showToast(text),
      showError: (text) => AppLoading.showError(text),
      showSuccess: (text) => AppLoading.showSuccess(text),
      showLoading: (text) => AppLoading.show(text),
    },
    contracts,
  });
  return { encryptedChat, rechange };
}
