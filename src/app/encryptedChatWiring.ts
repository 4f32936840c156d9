/*
 * Builds the encrypted chat's domain object out of services the app already has. Most of what the
 * domain needs goes in as callbacks, so the wallet, the chain records and the signing sheet are
 * looked up at the moment the domain asks for them. The REST client and the two settings are fixed
 * when the domain is created. A single set of loading and toast callbacks serves both the domain
 * and the confirmation sheet it sends transactions through.
 */
import { AppConfig } from '../foundation/config';
import type { AppServices } from '../foundation/services/AppServices';
import { EncryptedChatDomain, type ChatWalletSwitch } from '../im/secure-chat/EncryptedChatDomain';
import { AppLoading } from '../ui/overlay/AppLoading';
import { ContractInstance } from '../wallet/core/chain/ContractInstance';
import { Web3Domain } from '../wallet/core/chain/Web3Domain';
import type { ChainModel } from '../wallet/core/db/ChainModel';
import type { WalletModel } from '../wallet/core/db/WalletModel';
import { sendThroughSheet } from '../wallet/core/send/sheetSend';
import { showTransactionPopup } from '../wallet/home/transaction-popup/showTransactionPopup';

export type AppEncryptedChat = EncryptedChatDomain<WalletModel, ChainModel, Web3Domain>;

/**
 * A caller that passes settings replaces the configured defaults as a whole; the two fields are
 * not merged one by one, so both must be given.
 */
export interface EncryptedChatSettings {
  loginBaseUrl: string;
  registryAddress: string;
}

/**
 * The encrypted chat's identity over the current wallet: the chat login through the REST client's
 * alternate host and the signing sheet, the key registry through the wallet's chain access and
 * confirmation sheet; the wallet switch is the points recharge's, built over this domain.
 */
export function createEncryptedChat(
  app: AppServices,
  walletSwitch: () => ChatWalletSwitch,
  settings: EncryptedChatSettings = { loginBaseUrl: AppConfig.encryptedChatLoginBaseUrl, registryAddress: AppConfig.chatRegistryAddress },
): AppEncryptedChat {
  const { wallet } = app;
  const notices = {
    showToast: (text: string) => AppLoading.showToast(text),
    showError: (text: string) => AppLoading.showError(text),
    showSuccess: (text: string) => AppLoading.showSuccess(text),
    showLoading: (text: string) => AppLoading.show(text),
    dismiss: () => AppLoading.dismiss(),
  };
  return new EncryptedChatDomain<WalletModel, ChainModel, Web3Domain>({
    // Read again on each call, so after a wallet switch the next call returns the new wallet
    // without rebuilding the domain.
    currentWallet: () => wallet.walletProvider.wallet,
    walletSwitch,
    rest: app.dio,
    loginBaseUrl: settings.loginBaseUrl,
    signSheet: (nonce) => app.walletSignSheets.showWalletChatSignDialog(nonce),
    notices,
    registryAddress: settings.registryAddress,
    chain: {
      getChainInfo: (chainId) => wallet.wallets.getChainInfo(chainId),
      client: (chain) => new Web3Domain(chain),
      contract: (address, abi, name) => new ContractInstance(address, abi, name),
      // The call inside is the imported function, not this property: an object literal's keys are
      // not names in scope, so there is no recursion. The wrapper adds the app's sender, notices
      // and popup, and leaves the domain to supply just the request.
      sendThroughSheet: (request) =>
        sendThroughSheet(
          { send: wallet.send, notices, showTransactionPopup: (data, to, value, chain, options) => showTransactionPopup(app, data, to, value, chain, options) },
          request,
        ),
    },
  });
}
