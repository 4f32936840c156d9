import type { SwapTokenModel } from '../../core/token/SwapTokenModel';
import type { JsonMap } from './marketReplies';

/** Same token: addresses equal ignoring case, chain ids equal as texts. */
export function isSameToken(entry: Readonly<JsonMap>, token: SwapTokenModel): boolean {
  const address = entry.address;
  const chainId = entry.chain_id;
  if (typeof address !== 'string' || chainId === undefined || chainId === null) return false;
  return address.toLowerCase() === token.address.toLowerCase() && String(chainId) === String(token.chainId);
}

/** Without every entry of the token when it is there, else with its map at the head. */
export function toggledFavorites(list: readonly JsonMap[], token: SwapTokenModel): JsonMap[] {
  return list.some((entry) => isSameToken(entry, token)) ? list.filter((entry) => !isSameToken(entry, token)) : [token.toMap(), ...list];
}
