import { bytesToHex, isHex, type Address, type Hex } from 'viem';

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const HASH = /^0x[0-9a-fA-F]{64}$/;
const PRIVATE_KEY = /^(?:0x)?([0-9a-fA-F]{64})$/;
const MAX_UINT64 = (1n << 64n) - 1n;

/** Call data as the node and the signer take it. */
export type CallData = Uint8Array | Hex;

/** A 0x-prefixed 20-byte hex address of either case, as lower-case text; anything else fails. */
export function toAddress(text: string, what = 'address'): Address {
  if (typeof text !== 'string' || !ADDRESS.test(text)) throw new Error(`Invalid ${what}: ${JSON.stringify(text)}`);
  return text.toLowerCase() as Address;
}

/** A transaction hash, "0x" added when missing; anything but 32 bytes of hex fails. */
export function toTxHash(text: string): Hex {
  const hash = typeof text === 'string' && !text.startsWith('0x') ? `0x${text}` : text;
  if (typeof hash !== 'string' || !HASH.test(hash)) throw new Error(`Invalid transaction hash: ${JSON.stringify(text)}`);
  return hash.toLowerCase() as Hex;
}

/** A 32-byte private key given with or without "0x". The key itself never appears in the error. */
export function toPrivateKey(text: string): Hex {
  const match = typeof text === 'string' ? PRIVATE_KEY.exec(text) : null;
  if (!match) throw new Error('Invalid private key');
  return `0x${match[1].toLowerCase()}`;
}

/** Call data as even-length 0x-hex. */
export function toCallData(data: CallData): Hex {
  if (data instanceof Uint8Array) return bytesToHex(data);
  if (typeof data !== 'string' || !isHex(data, { strict: true }) || data.length % 2 !== 0) {
    throw new Error(`Invalid call data: ${JSON.stringify(data)}`);
  }
  return data.toLowerCase() as Hex;
}

/** A non-negative wei amount. */
export function toWei(value: bigint, what = 'value'): bigint {
  if (typeof value !== 'bigint' || value < 0n) throw new Error(`Invalid ${what}: ${String(value)}`);
  return value;
}

/** A gas limit: a non-negative integer that fits 64 bits. */
export function toGasLimit(value: bigint | number): bigint {
  const gas = typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;
  if (typeof gas !== 'bigint' || gas < 0n || gas > MAX_UINT64) throw new Error(`Invalid gas limit: ${String(value)}`);
  return gas;
}

/** Unpadded lower-case quantity hex, as JSON-RPC wants it. */
export function toQuantity(value: bigint): Hex {
  return `0x${value.toString(16)}`;
}

/** A JSON-RPC quantity answered by the node. */
export function fromQuantity(value: unknown, what: string): bigint {
  if (typeof value !== 'string' || !/^0x[0-9a-fA-F]+$/.test(value)) {
    throw new Error(`Unexpected ${what} from the node: ${JSON.stringify(value)}`);
  }
  return BigInt(value);
}
