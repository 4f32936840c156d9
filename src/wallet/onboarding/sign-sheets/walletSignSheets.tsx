import type { ReactElement } from 'react';
import type { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { Colors } from '../../../ui/theme/colors';
import type { WalletModel } from '../../core/db/WalletModel';
import type { ChatKeyMaterial, ChatSignResult, SignMessageOptions, WalletSignSheets } from '../../core/domain/WalletSignSheets';
import { bytesToBase64 } from '../../../foundation/utils/base64';
import * as WalletUtils from '../../core/vault/WalletUtils';
import { SignSheetController, signingWallet, type SignSheetNotices, type SignSheetWallets } from './SignSheetController';
import { SignMessagePopup } from './sign-message/SignMessagePopup';
import { WalletChatSignDialog } from './wallet-chat-sign/WalletChatSignDialog';

export const WALLET_CHAT_SIGN_SHEET = '/walletChatSignDialog';
export const SIGN_MESSAGE_SHEET = '/signMessagePopup';

/** What the signing sheets are shown with. */
export interface SignSheetDeps {
  sheets: Pick<BottomSheetHost, 'show' | 'closeSheet'>;
  walletProvider: { readonly wallet: WalletModel | null };
  wallets: SignSheetWallets;
  notices: SignSheetNotices;
  chatKeys: ChatKeyMaterial;
}

const PERSONAL = 'signPersonalMessage';
const TYPED = 'signTypedMessage';

async function open<T>(deps: SignSheetDeps, name: string, sign: (privateKey: string) => T, view: (c: SignSheetController<T>) => ReactElement): Promise<T | null> {
  const wallet = signingWallet(deps.walletProvider.wallet, deps.notices);
  if (!wallet) return null;
  const controller = new SignSheetController<T>(wallet, deps.wallets, deps.notices, (owner, result) => deps.sheets.closeSheet(owner, result), sign);
  const result = await deps.sheets.show<T>(() => view(controller), { name, owner: controller, backgroundColor: Colors.transparent });
  return result ?? null;
}

/**
 * The chat signing sheet: signs the nonce and the chat-key message as personal messages and
 * derives the salt seed; resolves with the three texts or null.
 */
export function showWalletChatSignDialog(deps: SignSheetDeps, nonce: string): Promise<ChatSignResult | null> {
  const message = deps.chatKeys.chatKeyMessage;
  const sign = (privateKey: string): ChatSignResult => {
    const salt = deps.chatKeys.deriveSaltFromPrivateKey(privateKey);
    try {
      return {
        nonceSignature: WalletUtils.signMessage(privateKey, nonce, PERSONAL),
        textSignature: WalletUtils.signMessage(privateKey, message, PERSONAL),
        saltSeed: bytesToBase64(salt),
      };
    } finally {
      salt.fill(0);
    }
  };
  return open(deps, WALLET_CHAT_SIGN_SHEET, sign, (c) => <WalletChatSignDialog controller={c} nonce={nonce} chatKeyMessage={message} />);
}

/**
 * The message signing sheet: signs the shown text by the method (a personal message's given raw
 * bytes in its place), with the asking page's origin when given; resolves with the signature or null.
 */
export function showSignMessagePopup(deps: SignSheetDeps, message: string, method: string, { origin, raw }: SignMessageOptions = {}): Promise<string | null> {
  const signed = raw !== undefined && method !== TYPED ? raw.slice() : message;
  const sign = (privateKey: string) => WalletUtils.signMessage(privateKey, signed, method);
  return open(deps, SIGN_MESSAGE_SHEET, sign, (c) => <SignMessagePopup controller={c} message={message} origin={origin} />);
}

/** The sheets as the wallet core's interface, for callers outside this folder. */
export function createWalletSignSheets(deps: SignSheetDeps): WalletSignSheets {
  return {
    showWalletChatSignDialog: (nonce) => showWalletChatSignDialog(deps, nonce),
    showSignMessagePopup: (message, method, options) => showSignMessagePopup(deps, message, method, options),
  };
}
