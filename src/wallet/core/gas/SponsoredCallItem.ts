import type { Address, Hex } from 'viem';
import { toAddress, toCallData, type CallData } from '../chain/rpcValues';

/** One call of a sponsored execution. */
export class SponsoredCallItem {
  /** The contract or account called, lower case. */
  readonly target: Address;
  /** Wei sent with the call. */
  readonly value: bigint;
  /** Call data, "0x" for a plain transfer. */
  readonly data: Hex;

  constructor(target: string, value: bigint, data: CallData | null | undefined = '0x') {
    if (typeof value !== 'bigint' || value < 0n) throw new Error(`Invalid call value: ${String(value)}`);
    this.target = toAddress(target, 'call target');
    this.value = value;
    this.data = data === null || data === undefined ? '0x' : toCallData(data);
  }
}
