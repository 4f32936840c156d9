/*
 * Turns a mnemonic into a stored wallet while driving the overlay and the page's loading flag. The
 * steps run in a fixed order: derive the key and address, look for a duplicate, store, reload the
 * wallet state, then navigate. A failure among these steps becomes a toast and the answer false
 * instead of an exception.
 */
import { logger } from '../../../foundation/logger';
import type { ChainModel } from '../../core/db/ChainModel';
import { WalletType } from '../../core/db/WalletModel';
import { WALLET_EXISTS } from '../../core/domain/createTypeWallet';
import type { SecretKey } from '../../core/vault/WalletPkWord';
import * as WalletUtils from '../../core/vault/WalletUtils';
import { delay, errorText, type Later, type PageNav, type PageOverlay, type WalletReloader, type WalletStore } from './pageDeps';

export const CREATING = '创建钱包中...';
export const CREATE_EXISTS = '钱包已存在，请勿重复创建';
export const CREATE_KEY_VERIFY_FAILED = '私钥回读验证失败，请重新创建钱包';
export const CREATE_WORD_VERIFY_FAILED = '助记词回读验证失败，请重新创建钱包';
export const CREATE_FAILED = '创建钱包失败';
export const MASTER_KEY_FAILED = '生成主密钥失败';

export interface CreationDeps {
  wallets: WalletStore;
  walletProvider: WalletReloader;
  nav: Pick<PageNav, 'offAllNamed'>;
  overlay: PageOverlay;
  later: Later;
}

export interface CreationInput {
  word: string;
  chain: ChainModel | null;
  name: string | null;
  pass: string | null;
  isChecked: 0 | 1;
  masterKey: SecretKey;
}

/** The toast of a failed creation, chosen by the failure's text. */
export function creationFailureText(error: unknown): string {
  const text = errorText(error);
  // The two verify failures are matched as part of the text, so "x: mnemonic verify failed" still
  // gets its own toast, while the duplicate must match `WALLET_EXISTS` exactly.
  if (text.includes('private key verify failed')) return CREATE_KEY_VERIFY_FAILED;
  if (text.includes('mnemonic verify failed')) return CREATE_WORD_VERIFY_FAILED;
  if (text === WALLET_EXISTS) return CREATE_EXISTS;
  return CREATE_FAILED;
}

/**
 * Creates a new wallet (type 1) from its mnemonic, makes it current and replaces the stack with
 * the wallet home. `setLoading` is the page's loading flag. Answers whether it succeeded.
 */
export async function createWalletFromWord(deps: CreationDeps, input: CreationInput, setLoading: (on: boolean) => void): Promise<boolean> {
  const { overlay } = deps;
  setLoading(true);
  overlay.show(CREATING);
  // Yields for 300 ms before the synchronous key derivation, so the overlay can be drawn first.
  await delay(deps.later, 300);
  try {
    const { chain, name, pass } = input;
    // An empty name passes, an empty password does not; the throw ends in the catch below with
    // `CREATE_FAILED`.
    if (!chain || name === null || pass === null || pass === '') throw new Error('creation arguments missing');
    const material = WalletUtils.createWallet(input.word);
    // A duplicate leaves here before anything is stored.
    if (await deps.wallets.isExistWallet(chain.chainId, material.address)) {
      setLoading(false);
      overlay.showError(CREATE_EXISTS);
      return false;
    }
    await deps.wallets.createTypeWallet(
      {
        chainId: chain.chainId,
        name,
        password: pass,
        isChecked: input.isChecked,
        type: WalletType.created,
        word: input.word,
        privateKey: material.privateKey,
        address: material.address,
      },
      chain,
      input.masterKey,
    );
    // The reload has to finish before the wallet home opens, or that page could start from the old
    // wallet state.
    await deps.walletProvider.init();
    overlay.dismiss();
    setLoading(false);
    // Not awaited, so success is answered without waiting for the navigation's promise.
    void deps.nav.offAllNamed('/walletHome');
    return true;
  } catch (error) {
    // the failure's text never carries the secrets; its class is enough for the log
    logger.w('[Wallet][Create]', 'creation failed', error instanceof Error ? error.name : 'error');
    setLoading(false);
    overlay.showError(creationFailureText(error));
    return false;
  }
}
