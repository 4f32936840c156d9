import type { Address } from 'viem';
import { toAddress } from '../chain/rpcValues';
import type { SponsoredCallItem } from './SponsoredCallItem';

/** The execution an account signs for the sponsor to send. */
export class FreeSponsoredExecutionModel {
  /** The sponsor's hot wallet, lower case. */
  readonly sponsor: Address;
  /** Unix time in seconds after which the execution is void. */
  readonly deadline: bigint;
  /** The account's execution nonce. */
  readonly nonce: bigint;
  readonly calls: readonly SponsoredCallItem[];

  constructor({
    sponsor,
    deadline,
    nonce,
    calls,
  }: {
    sponsor: string;
    deadline: bigint | number;
    nonce: bigint | number;
    calls: readonly SponsoredCallItem[];
  }) {
    this.sponsor = toAddress(sponsor, 'sponsor address');
    this.deadline = wholeNumber(deadline, 'deadline');
    this.nonce = wholeNumber(nonce, 'nonce');
    this.calls = [...calls];
  }
}

function wholeNumber(value: bigint | number, what: string): bigint {
  const n = typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;
  if (typeof n !== 'bigint' || n < 0n) throw new Error(`Invalid ${what}: ${String(value)}`);
  return n;
}
