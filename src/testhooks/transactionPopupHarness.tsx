/*
 * Puts a wallet with a known private key into the app and opens the confirmation sheet on a
 * transaction built from plain arguments. The two entries meet in the wallet provider: the import
 * ends with its `init`, and the sheet waits for its `web3Domain`. Amounts go back as strings and
 * the master key only as a yes or no.
 */
import { when } from 'mobx';
import { hexToBytes, isHex } from 'viem';
import type { DoviApp } from '../app/createApp';
import * as ChainDao from '../wallet/core/db/ChainDao';
import { WalletType } from '../wallet/core/db/WalletModel';
import * as WalletPkWord from '../wallet/core/vault/WalletPkWord';
import * as WalletUtils from '../wallet/core/vault/WalletUtils';
import { showTransactionPopup } from '../wallet/home/transaction-popup/showTransactionPopup';

type Args = Record<string, unknown>;

/** Plain JSON of what the confirmation sheet ended with. */
async function openTransactionPopup(args: Args, app: DoviApp): Promise<unknown> {
  const provider = app.wallet.walletProvider;
  // Stands outside the `try`, so running out of the 15 seconds rejects the call instead of
  // answering `{ error }`.
  await when(() => provider.web3Domain !== null, { timeout: 15_000 });
  // '0x0a' becomes one byte, 10; text that is not hex becomes null without an error.
  const data = typeof args.data === 'string' && isHex(args.data) ? hexToBytes(args.data) : null;
  try {
    const payment = typeof args.outgoing === 'string' ? { outgoing: args.outgoing, receiver: typeof args.receiver === 'string' ? args.receiver : undefined } : undefined;
    // BigInt throws on a value such as '0.5', which the `catch` turns into `{ error }`.
    const result = await showTransactionPopup(app, data, String(args.to), BigInt(String(args.value ?? '0')), provider.web3Domain!, payment && { payment });
    if (!result) return { result: null };
    const { transaction: t } = result;
    return {
      result: {
        transaction: { to: t.to, gas: String(t.gas), gasPrice: String(t.gasPrice), value: String(t.value), data: t.data ?? null, nonce: t.nonce },
        masterKey: result.masterKey instanceof Uint8Array && result.masterKey.length === 32,
        isServeGas: result.isServeGas,
      },
    };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/** Imports a private key as the current wallet of the chain, sealed with the password; answers its address. */
async function importTestWallet(args: Args, app: DoviApp): Promise<string> {
  const chainId = Number(args.chainId);
  let chain = await ChainDao.getByChainId(app.wallet.db, chainId);
  // The chain's row may not be stored yet, so this looks again every 100 ms, up to 100 times, for
  // about 10 seconds in all.
  for (let i = 0; !chain && i < 100; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    chain = await ChainDao.getByChainId(app.wallet.db, chainId);
  }
  if (!chain) throw new Error(`chain ${chainId} not loaded`);
  const material = WalletUtils.importPrivateKey(String(args.privateKey));
  const masterKey = await WalletPkWord.generateRandomKey();
  await app.wallet.creator.createTypeWallet(
    { chainId, name: String(args.name ?? 'E2E'), password: String(args.password), isChecked: 1, type: WalletType.privateKey, word: null, ...material },
    chain,
    masterKey,
  );
  // Comes after the wallet is stored, so that the provider can take it up.
  await app.wallet.walletProvider.init();
  return material.address;
}

/** The confirmation sheet on the harness page, as the transfer page opens it. */
export const transactionPopupHarnessDialogs: Record<string, (args: Args, app: DoviApp) => Promise<unknown>> = {
  ImportTestWallet: importTestWallet,
  TransactionPopup: openTransactionPopup,
};
