import { ApiConfig } from '../../../foundation/api/ApiConfig';
import { logger } from '../../../foundation/logger';
import type { WalletModel } from '../db/WalletModel';
import type { WalletRest } from '../domain/walletRest';

const TAG = '[Wallet][Report]';

/** What the backend is told about wallets: registration, activation and sent transfers. */
export class WalletReports {
  constructor(private readonly rest: WalletRest) {}

  /** Registers and then activates the wallet with the backend; repeats are expected and harmless. */
  async adminUpdata(wallet: WalletModel): Promise<void> {
    const body = { address: wallet.address, chain_id: wallet.chainId };
    await this.rest.post(ApiConfig.walletRegister, body, false);
    await this.rest.post(ApiConfig.walletActive, body, false);
  }

  /** Reports a sent transfer; returns at once and ignores the answer. */
  walletTransaction(wallet: WalletModel, tokenAddress: string, tokenAmount: string, txHash: string, usdValue: string): void {
    const body = {
      address: wallet.address,
      chain_id: wallet.chainId,
      token_address: tokenAddress,
      token_amount: tokenAmount,
      tx_hash: txHash,
      usd_value: usdValue,
    };
    this.rest
      .post(ApiConfig.walletTransaction, body, false)
      .catch((error: unknown) => logger.d(TAG, 'transfer report failed', error instanceof Error ? error.message : String(error)));
  }
}
