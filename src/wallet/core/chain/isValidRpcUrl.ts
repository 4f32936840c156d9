import { createWeb3Client } from './Web3Domain';
import { fromQuantity } from './rpcValues';

const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';
const CHECK_TIMEOUT_MS = 10_000;

/** A node URL as typed, without any whitespace and without trailing "/". */
export function cleanRpcUrl(text: string): string {
  return text.trim().replace(/\s+/g, '').replace(/\/+$/, '');
}

export interface RpcUrlCheckOptions {
  /** Limit of each of the three requests, in ms. */
  timeoutMs?: number;
}

/**
 * Checks a node URL for a chain: http(s) only, eth_chainId must be the chain's id, and eth_blockNumber and
 * eth_getBalance of the zero address must answer, each within the limit. Gives the cleaned URL, which the
 * caller stores, or null when the node is not usable. Never fails.
 */
export async function isValidRpcUrl(
  url: string,
  chainId: number | bigint | string,
  { timeoutMs = CHECK_TIMEOUT_MS }: RpcUrlCheckOptions = {},
): Promise<string | null> {
  if (typeof url !== 'string') return null;
  const cleaned = cleanRpcUrl(url);
  if (cleaned === '' || !(cleaned.startsWith('http://') || cleaned.startsWith('https://'))) return null;
  const closer = new AbortController();
  try {
    const client = createWeb3Client(cleaned, closer.signal, timeoutMs);
    const answeredId = fromQuantity(await client.request({ method: 'eth_chainId' }), 'chain id');
    if (answeredId.toString() !== String(chainId)) return null;
    fromQuantity(await client.request({ method: 'eth_blockNumber' }), 'block number');
    fromQuantity(await client.request({ method: 'eth_getBalance', params: [ZERO_ADDRESS, 'latest'] }), 'balance');
    return cleaned;
  } catch {
    return null;
  } finally {
    closer.abort();
  }
}
