/**
 * A long watch list for one wallet, for the wallet home's long-list tests and benchmarks: every
 * other token is a real ERC-20 on the local chain (the code of a deployed 6-decimal test token,
 * with a balance of the wallet written into its storage), the others are addresses without code,
 * whose balance reads fail.
 */
import { encodeAbiParameters, keccak256, type Address, type Hex } from 'viem';
import type { SqlStatement } from '../src/platform/sql/contract';
import { insertStatement } from '../src/wallet/core/db/table';
import { tokensTable } from '../src/wallet/core/db/tables';
import { TokenModel } from '../src/wallet/core/db/TokenModel';

export interface WatchToken {
  address: Address;
  symbol: string;
  /** A contract with a balance, or an address whose read fails. */
  real: boolean;
  /** Whole tokens the wallet holds (real tokens only). */
  balance: number;
}

/** The test token's storage slot of `balanceOf` (name, symbol, totalSupply come first). */
const BALANCE_SLOT = 3n;
const DECIMALS = 6;

async function rpc(chainUrl: string, method: string, params: unknown[]): Promise<unknown> {
  const reply = await fetch(chainUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  const body = (await reply.json()) as { result?: unknown; error?: unknown };
  if (body.error) throw new Error(`${method}: ${JSON.stringify(body.error)}`);
  return body.result;
}

const hex = (value: bigint) => `0x${value.toString(16).padStart(64, '0')}` as Hex;

/**
 * Puts `count` watch tokens on the chain for `holder`: token i is real when i is even, holding
 * i + 1 whole tokens. `template` is a deployed 6-decimal test token whose code the real ones get.
 */
export async function putWatchList(chainUrl: string, template: Address, holder: Address, count: number): Promise<WatchToken[]> {
  const code = await rpc(chainUrl, 'eth_getCode', [template, 'latest']);
  const slot = keccak256(encodeAbiParameters([{ type: 'address' }, { type: 'uint256' }], [holder, BALANCE_SLOT]));
  const tokens: WatchToken[] = [];
  for (let i = 0; i < count; i++) {
    const address = `0x7e${(i + 1).toString(16).padStart(38, '0')}` as Address;
    const real = i % 2 === 0;
    if (real) {
      await rpc(chainUrl, 'hardhat_setCode', [address, code]);
      await rpc(chainUrl, 'hardhat_setStorageAt', [address, slot, hex(BigInt(i + 1) * 10n ** BigInt(DECIMALS))]);
    }
    tokens.push({ address, symbol: `W${i}`, real, balance: real ? i + 1 : 0 });
  }
  const probe = tokens[0];
  if (probe) {
    const data = `0x70a08231${holder.slice(2).toLowerCase().padStart(64, '0')}`;
    const raw = await rpc(chainUrl, 'eth_call', [{ to: probe.address, data }, 'latest']);
    if (BigInt(raw as string) !== BigInt(probe.balance) * 10n ** BigInt(DECIMALS)) throw new Error('watch list: the balance slot of the test token moved');
  }
  return tokens;
}

/** The wallet's token rows of the list, after its own rows (later creation times), in list order. */
export function watchListRows(walletId: number, tokens: readonly WatchToken[]): SqlStatement[] {
  return tokens.map((token, i) =>
    insertStatement(
      tokensTable.name,
      new TokenModel({
        walletId,
        address: token.address.toLowerCase(),
        // the real ones are listed tokens (decimals read from the chain), the others typed in
        decimal: token.real ? 18 : DECIMALS,
        symbol: token.symbol,
        name: `Watch ${i}`,
        icon: '',
        isCustom: token.real ? 0 : 1,
        isNative: 0,
        createdAt: `2999-01-01T00:00:00.${String(i).padStart(4, '0')}`,
      }).toMap(),
    ),
  );
}
