import { localIsoNow, readInt, readOptionalInt, readText, type ColumnMap } from './columns';

export interface SwapRecordColumns {
  wallet_address: string;
  chain_id: number;
  tx_hash: string;
  token_in_address: string;
  token_in_symbol: string;
  token_in_decimals: number;
  token_in_is_main: number;
  token_in_icon: string;
  token_out_address: string;
  token_out_symbol: string;
  token_out_decimals: number;
  token_out_is_main: number;
  token_out_icon: string;
  amount_in: string;
  amount_out: string;
  status: number;
  created_at: string;
}

/** Swap status: pending, receipt succeeded, receipt failed. */
export const SwapStatus = { pending: 0, success: 1, failed: 2 } as const;

/** The fields a new record is built from; id, status and creation time may be left out. */
export type SwapRecordInit = Omit<SwapRecordModel, 'toMap' | 'id' | 'status' | 'createdAt'> &
  Partial<Pick<SwapRecordModel, 'id' | 'status' | 'createdAt'>>;

const M = 'SwapRecordModel';

/** One row of `swap_records`. */
export class SwapRecordModel {
  id?: number;
  walletAddress!: string;
  chainId!: number;
  txHash!: string;
  tokenInAddress!: string;
  tokenInSymbol!: string;
  tokenInDecimals!: number;
  tokenInIsMain!: number;
  tokenInIcon!: string;
  tokenOutAddress!: string;
  tokenOutSymbol!: string;
  tokenOutDecimals!: number;
  tokenOutIsMain!: number;
  tokenOutIcon!: string;
  amountIn!: string;
  amountOut!: string;
  status!: number;
  createdAt!: string;

  constructor(init: SwapRecordInit) {
    Object.assign(this, init);
    this.status = init.status ?? SwapStatus.pending;
    this.createdAt = init.createdAt ?? localIsoNow();
  }

  static fromMap(map: ColumnMap): SwapRecordModel {
    return new SwapRecordModel({
      id: readOptionalInt(M, map, 'id'),
      walletAddress: readText(M, map, 'wallet_address', ''),
      chainId: readInt(M, map, 'chain_id', 0),
      txHash: readText(M, map, 'tx_hash', ''),
      tokenInAddress: readText(M, map, 'token_in_address', ''),
      tokenInSymbol: readText(M, map, 'token_in_symbol', ''),
      tokenInDecimals: readInt(M, map, 'token_in_decimals', 18),
      tokenInIsMain: readInt(M, map, 'token_in_is_main', 0),
      tokenInIcon: readText(M, map, 'token_in_icon', ''),
      tokenOutAddress: readText(M, map, 'token_out_address', ''),
      tokenOutSymbol: readText(M, map, 'token_out_symbol', ''),
      tokenOutDecimals: readInt(M, map, 'token_out_decimals', 18),
      tokenOutIsMain: readInt(M, map, 'token_out_is_main', 0),
      tokenOutIcon: readText(M, map, 'token_out_icon', ''),
      amountIn: readText(M, map, 'amount_in', '0'),
      amountOut: readText(M, map, 'amount_out', '0'),
      status: readInt(M, map, 'status', 0),
      createdAt: readText(M, map, 'created_at', localIsoNow()),
    });
  }

  toMap(): SwapRecordColumns {
    return {
      wallet_address: this.walletAddress,
      chain_id: this.chainId,
      tx_hash: this.txHash,
      token_in_address: this.tokenInAddress,
      token_in_symbol: this.tokenInSymbol,
      token_in_decimals: this.tokenInDecimals,
      token_in_is_main: this.tokenInIsMain,
      token_in_icon: this.tokenInIcon,
      token_out_address: this.tokenOutAddress,
      token_out_symbol: this.tokenOutSymbol,
      token_out_decimals: this.tokenOutDecimals,
      token_out_is_main: this.tokenOutIsMain,
      token_out_icon: this.tokenOutIcon,
      amount_in: this.amountIn,
      amount_out: this.amountOut,
      status: this.status,
      created_at: this.createdAt,
    };
  }
}
