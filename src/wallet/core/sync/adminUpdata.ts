import { ApiConfig } from '../../../foundation/api/ApiConfig';
import { logger } from '../../../foundation/logger';
import type { WalletModel } from '../db/WalletModel';
import { restPost } from '../domain/walletRest';

const TAG = '[Wallet][Report]';

/** Registers and then activates the wallet with the backend; repeats are expected and harmless. */
export async function adminUpdata(wallet: WalletModel): Promise<void> {
  const body = { address: wallet.address, chain_id: wallet.chainId };
  await restPost(ApiConfig.walletRegister, body, false);
  await restPost(ApiConfig.walletActive, body, false);
}

/** Reports a sent transfer; returns at once and ignores the answer. */
export function walletTransaction(
  wallet: WalletModel,
  tokenAddress: string,
  tokenAmount: string,
  txHash: string,
  usdValue: string,
): void {
  const body = {
    address: wallet.address,
    chain_id: wallet.chainId,
    token_address: tokenAddress,
    token_amount: tokenAmount,
    tx_hash: txHash,
    usd_value: usdValue,
  };
  restPost(ApiConfig.walletTransaction, body, false).catch((error: unknown) =>
    logger.d(TAG, 'transfer report failed', error instanceof Error ? error.message : String(error)),
  );
}
