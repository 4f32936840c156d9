/** The failure of an encrypted-chat step that needs a wallet while none is selected. */
export const NO_CURRENT_WALLET = '当前钱包信息不存在';

export interface EncryptedChatDeps<Wallet> {
  /** The wallet the wallet side currently holds, read without listening (given by the app). */
  currentWallet: () => Wallet | null;
}

/** The encrypted chat's access to the wallet side. */
export class EncryptedChatDomain<Wallet> {
  constructor(private readonly deps: EncryptedChatDeps<Wallet>) {}

  /** The selected wallet; fails with "当前钱包信息不存在" when there is none. */
  _getWallet(): Wallet {
    const wallet = this.deps.currentWallet();
    if (!wallet) throw new Error(NO_CURRENT_WALLET);
    return wallet;
  }
}
