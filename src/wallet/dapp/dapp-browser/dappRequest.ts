import { hexToBytes } from 'viem';
import { isAddressValid } from '../../core/vault/WalletUtils';

/** A request of the page's provider, read and checked; its `id` comes back with every reply. */
export type DappRequest =
  | { name: 'requestAccounts'; id: number }
  | {
      name: 'signTransaction';
      id: number;
      /** Lower case; "" when the page gave none. */
      from: string;
      to: string;
      /** Wei. */
      value: bigint;
      /** Call data; null when there is none. */
      data: Uint8Array | null;
    }
  | { name: 'signPersonalMessage'; id: number; data: string }
  | { name: 'signTypedMessage'; id: number; raw: string }
  | { name: 'switchEthereumChain'; id: number; chainId: bigint }
  | { name: 'notSupported'; id: number };

/** A request that cannot be read as the wire contract writes it; the reason names no value of it. */
export class UnreadableRequest extends Error {}

const UINT256_LIMIT = 1n << 256n;
const DECIMAL = /^\d+$/;
const HEX_QUANTITY = /^0x[0-9a-fA-F]+$/;
const HEX_BYTES = /^(?:[0-9a-fA-F]{2})*$/;

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function unreadable(reason: string): never {
  throw new UnreadableRequest(reason);
}

function text(object: Record<string, unknown>, key: string): string {
  const value = object[key];
  return typeof value === 'string' ? value : unreadable(`"${key}" is not a text`);
}

/** Wei as decimal digits or "0x" hexadecimal; 0 when absent. */
function weiOf(value: unknown): bigint {
  if (value === undefined) return 0n;
  if (typeof value !== 'string' || !(DECIMAL.test(value) || HEX_QUANTITY.test(value))) unreadable('"value" is not a quantity');
  const wei = BigInt(value);
  return wei < UINT256_LIMIT ? wei : unreadable('"value" exceeds 256 bits');
}

/** Hex call data with or without "0x"; null when absent or empty. */
function callDataOf(value: unknown): Uint8Array | null {
  if (value === undefined) return null;
  if (typeof value !== 'string') unreadable('"data" is not a text');
  const digits = value.startsWith('0x') ? value.slice(2) : value;
  if (!HEX_BYTES.test(digits)) unreadable('"data" is not hex');
  return digits === '' ? null : hexToBytes(`0x${digits}`);
}

/** Reads the decoded request map; throws `UnreadableRequest` for anything the wire contract does not allow. */
export function readDappRequest(request: Record<string, unknown>): DappRequest {
  const { name, id, object } = request;
  if (typeof name !== 'string') unreadable('"name" is not a text');
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) unreadable('"id" is not an integer');
  if (!isMap(object)) unreadable('"object" is missing');
  switch (name) {
    case 'requestAccounts':
      return { name, id };
    case 'signTransaction': {
      const to = text(object, 'to');
      if (!isAddressValid(to)) unreadable('"to" is not an address');
      const from = typeof object.from === 'string' ? object.from.toLowerCase() : '';
      return { name, id, from, to, value: weiOf(object.value), data: callDataOf(object.data) };
    }
    case 'signPersonalMessage':
      return { name, id, data: text(object, 'data') };
    case 'signTypedMessage':
      return { name, id, raw: text(object, 'raw') };
    case 'switchEthereumChain': {
      const chainId = text(object, 'chainId');
      if (!HEX_QUANTITY.test(chainId)) unreadable('"chainId" is not "0x" hexadecimal');
      return { name, id, chainId: BigInt(chainId) };
    }
    default:
      return { name: 'notSupported', id };
  }
}

/**
 * Whether typed data may be signed on the page's chain: its domain names no chain id, or names
 * this one (a number, decimal digits or "0x" hexadecimal). A text that is no typed-data JSON
 * passes: the signing sheet refuses it itself.
 */
export function typedDataOnChain(raw: string, chainId: number): boolean {
  let typed: unknown;
  try {
    typed = JSON.parse(raw);
  } catch {
    return true;
  }
  if (!isMap(typed) || !isMap(typed.domain) || !('chainId' in typed.domain)) return true;
  const named = typed.domain.chainId;
  if (typeof named === 'number') return named === chainId;
  return typeof named === 'string' && (DECIMAL.test(named) || HEX_QUANTITY.test(named)) && BigInt(named) === BigInt(chainId);
}
