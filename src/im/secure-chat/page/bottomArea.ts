/** What the bottom of the encrypted chat offers. */
export enum OimBottomArea {
  input = 'input',
  /** The peer has no key: an inert notice. */
  peerHasNoKey = 'peerHasNoKey',
  /** No usable own key: the key-generation button. */
  registerKey = 'registerKey',
}

export const PEER_NO_KEY_TEXT = '对方未生成密钥，无法加密聊天';
export const REGISTER_KEY_TEXT = '生成密钥';

/** The own key counts only when registered by this wallet (letter case aside); it is tested before the peer's. */
export function oimBottomArea(state: { myVersion: number; myOwner: string; otherVersion: number }, selfWallet: string): OimBottomArea {
  const ownKeyUsable = state.myVersion !== -1 && state.myOwner.toLowerCase() === selfWallet.toLowerCase();
  if (!ownKeyUsable) return OimBottomArea.registerKey;
  return state.otherVersion === -1 ? OimBottomArea.peerHasNoKey : OimBottomArea.input;
}
