/*
 * Checks how row models move between column maps and typed fields, without opening a database.
 * Reading is tested first: missing columns take defaults, while wrong types throw. Writing is then
 * checked for column order, for refused values and for a full round trip. The remaining cases
 * cover the parsing of stored node lists and the time stamps that give rows their order.
 */
import { describe, expect, it } from 'vitest';
import * as ChainDao from './ChainDao';
import { ChainModel } from './ChainModel';
import { NftModel } from './NftModel';
import { RowClock } from './rowClock';
import { SwapRecordModel } from './SwapRecordModel';
import { nftsTable, swapRecordsTable, tokensTable, walletsTable } from './tables';
import { TokenModel } from './TokenModel';
import { WalletModel } from './WalletModel';

/**
 * Six fraction digits and no zone suffix; the anchors make a trailing "Z" or offset fail.
 */
const ISO_LOCAL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}$/;

describe('row models', () => {
  it('read the defaults of missing and null columns', () => {
    // `address` is null and the other columns are missing, so both kinds of absence are covered by
    // one read.
    const w = WalletModel.fromMap({ address: null });
    expect(w).toMatchObject({
      id: undefined, address: '', name: '', masterKey: '', passSalt: '', biometricEnabled: 0, biometricMasterKey: '',
      chainId: -1, isSelected: 0, isChecked: 0, balance: '0', token: '', type: 0, sort: 0,
    });
    // The creation time differs on each run, so only its form is checked.
    expect(w.createdAt).toMatch(ISO_LOCAL);
    expect(TokenModel.fromMap({})).toMatchObject({ walletId: -1, decimal: 18, balance: '0', price: '0', isNative: 0 });
    expect(NftModel.fromMap({})).toMatchObject({ walletId: -1, balance: '0', type: 'ERC721', isCustom: 0 });
    // The default chain differs by table: 0 for a swap record, -1 for a wallet.
    expect(SwapRecordModel.fromMap({})).toMatchObject({ chainId: 0, tokenInDecimals: 18, tokenOutDecimals: 18, amountIn: '0', status: 0 });
    // `chain_id` is given because it is the one column here without a default; an empty map
    // throws, as a case below shows.
    expect(ChainModel.fromMap({ chain_id: 1 })).toMatchObject({
      chainType: 'EVM', rpcNodes: '[]', customRpcNodes: '[]', selectedRpc: '', decimal: 18, supply: '0', isMainnet: true, isCustom: false,
    });
  });

  it.each([
    [() => WalletModel.fromMap({ chain_id: '1' }), /WalletModel\.chain_id: expected integer/],
    [() => WalletModel.fromMap({ sort: 1.5 }), /WalletModel\.sort: expected integer/],
    [() => WalletModel.fromMap({ address: 5 }), /WalletModel\.address: expected text/],
    [() => TokenModel.fromMap({ balance: 1 }), /TokenModel\.balance: expected text/],
    [() => NftModel.fromMap({ type: ['ERC721'] }), /NftModel\.type: expected text, got array/],
    [() => SwapRecordModel.fromMap({ status: true }), /SwapRecordModel\.status: expected integer/],
    [() => ChainModel.fromMap({}), /ChainModel\.chain_id: required/],
    [() => ChainModel.fromMap({ chain_id: 1, rpc_nodes: [] }), /ChainModel\.rpc_nodes: expected text/],
  ])('fail a column of the wrong type (%#)', (read, message) => {
    // `read` is a function, so the throw happens inside `expect`. It runs once for the error class
    // and once for the message.
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  it('read chain flags as "equals 1"', () => {
    expect(ChainModel.fromMap({ chain_id: 1, is_mainnet: 0, is_custom: 1 })).toMatchObject({ isMainnet: false, isCustom: true });
    // Only the number or bigint 1 counts as set. `true` and '1' therefore read as false and,
    // unlike a wrong type in an integer column, do not throw.
    expect(ChainModel.fromMap({ chain_id: 1, is_mainnet: true, is_custom: '1' })).toMatchObject({ isMainnet: false, isCustom: false });
  });

  it('write every declared column but the id, in table order, and read back what they wrote', () => {
    // `slice(1)` skips the id, which the table declares first. Comparing arrays checks the order
    // as well as the names.
    expect(Object.keys(new WalletModel().toMap())).toEqual(walletsTable.columnNames.slice(1));
    expect(Object.keys(new TokenModel().toMap())).toEqual(tokensTable.columnNames.slice(1));
    const nft = new NftModel({ id: 7 });
    expect(Object.keys(nft.toMap())).toEqual(nftsTable.columnNames.slice(1));
    // The last entry is checked because the id is appended after the columns and does not take its
    // place in table order.
    expect(Object.entries(nft.toMap({ includeId: true })).at(-1)).toEqual(['id', 7]);
    const swap = SwapRecordModel.fromMap({ id: 3, tx_hash: '0x1' });
    expect(Object.keys(swap.toMap())).toEqual(swapRecordsTable.columnNames.slice(1));
    const wallet = new WalletModel({ name: 'n', sort: 2, isChecked: 1 });
    // `toMap` omits the id, so 9 is added to the map and then to the expected object. The equality
    // also covers `createdAt`: if it were not written, the read would stamp a new time.
    expect(WalletModel.fromMap({ id: 9, ...wallet.toMap() })).toEqual(Object.assign(wallet, { id: 9 }));
  });

  it.each([
    [() => new WalletModel({ chainId: '1' as never }).toMap(), /WalletModel\.chain_id: expected integer/],
    [() => new WalletModel({ isSelected: 2 }).toMap(), /WalletModel\.is_selected: expected 0 or 1/],
    [() => new TokenModel({ balance: 1 as never }).toMap(), /TokenModel\.balance: expected text/],
    [() => new NftModel({ name: undefined as never }).toMap(), /NftModel\.name: expected text, got undefined/],
  ])('refuse to write a field of the wrong type (%#)', (write, message) => {
    // The constructors accept these values, some forced past the compiler with `as never`; the
    // error comes from `toMap`.
    expect(write).toThrow(TypeError);
    expect(write).toThrow(message);
  });

  it.each([
    ['[{"url":"a"},{"url":"b","name":"B"}]', [{ url: 'a' }, { url: 'b', name: 'B' }]],
    ['[1, "x", null, [], {"url":"c"}]', [{ url: 'c' }]],
    ['{"url":"a"}', []],
    ['not json', []],
    ['', []],
  ])('parse the node list %s', (text, nodes) => {
    // Unusable entries are dropped one by one, so the good node in a mixed list survives. Text
    // that is not JSON, or JSON that is not an array, gives an empty list and no error.
    expect(ChainModel._parseRpcNodeList(text)).toEqual(nodes);
  });

  it.each([
    ['[{"url":"https://a"}]', 'https://a', true],
    ['[{"url":"https://a"}]', 'https://a/', false],
    ['[{"url":"https://a"}]', '', false],
    ['[]', 'https://a', false],
    ['["https://a"]', 'https://a', false],
    ['{"url":"https://a"}', 'https://a', false],
    ['oops', 'https://a', false],
  ])('find a node url in %s', (text, url, found) => {
    expect(ChainDao._containsRpcUrl(text, url)).toBe(found);
  });

  it('stamp rows with local ISO time that grows call by call within one millisecond', () => {
    // The clock is frozen at one instant, so any growth between stamps has to come from the
    // counter and not from passing time.
    const clock = new RowClock(() => new Date(2024, 0, 2, 3, 4, 5, 6));
    const stamps = Array.from({ length: 50 }, () => clock.now());
    for (const s of stamps) expect(s).toMatch(ISO_LOCAL);
    // Month 0 is January. The 6 milliseconds are padded to 006, and the first call of the
    // millisecond adds 000.
    expect(stamps[0]).toBe('2024-01-02T03:04:05.006000');
    // The copy is needed because `sort` works in place and would otherwise reorder `stamps` before
    // the comparison.
    expect([...stamps].sort()).toEqual(stamps);
    // Sorted order alone would allow equal stamps; the set shows that the fifty are distinct.
    expect(new Set(stamps).size).toBe(stamps.length);
    expect(new WalletModel().createdAt).toMatch(ISO_LOCAL);
  });
});
