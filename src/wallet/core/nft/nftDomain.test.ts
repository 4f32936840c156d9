import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import * as NftDao from '../db/NftDao';
import * as WalletDao from '../db/WalletDao';
import { WalletModel } from '../db/WalletModel';
import { MALFORMED_REPLY } from '../domain/walletRest';
import { INVALID_NFT_ADDRESS } from './nftDomain';
import type { WalletServices } from '../walletServices';

let env: WalletTestEnv;
let services: WalletServices;
beforeAll(async () => {
  env = await WalletTestEnv.start();
});
afterAll(() => env?.stop());
beforeEach(async () => {
  await env.reset();
  services = env.services;
});

const CHAIN = 56;
const A = '0x' + 'aB'.repeat(20);
const B = '0x' + 'cd'.repeat(20);
const C = '0x' + 'Ef'.repeat(20);

async function wallet(address = '0x' + '11'.repeat(20)): Promise<WalletModel> {
  const id = await WalletDao.insert(services.db, new WalletModel({ address, chainId: CHAIN, type: 4 }));
  return (await WalletDao.getAll(services.db)).find((w) => w.id === id)!;
}

async function add(walletId: number, address: string, type = 'ERC721'): Promise<void> {
  await services.nfts.insertNft({ address, icon: '', isCustom: 1, name: 'N', symbol: '', type, walletId });
}

const balances = async (walletId: number) => Object.fromEntries((await NftDao.getByWalletId(services.db, walletId)).map((n) => [n.address, n.balance]));

describe('NFT contracts of a wallet', () => {
  it('stores, finds and deletes a mixed-case address in lower case', async () => {
    const w = await wallet();
    await add(w.id!, A, 'ERC1155');
    const [row] = await NftDao.getByWalletId(services.db, w.id!);
    expect(row).toMatchObject({ address: A.toLowerCase(), type: 'ERC1155', isCustom: 1, balance: '0' });
    expect(row.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+$/);
    expect(await services.nfts.isCustomNftExist(w.id!, A.toUpperCase().replace('0X', '0x'))).toBe(true);
    await expect(add(w.id!, A.toLowerCase())).rejects.toThrow();
    await services.nfts.deleteNftByWalletIdAndAddress(w.id!, A);
    expect(await services.nfts.isCustomNftExist(w.id!, A)).toBe(false);
  });

  it('refuses a malformed address and writes nothing', async () => {
    const w = await wallet();
    for (const bad of ['', '0x12', 'ab'.repeat(20), '0x' + 'zz'.repeat(20)]) await expect(add(w.id!, bad)).rejects.toThrow(INVALID_NFT_ADDRESS);
    expect(await NftDao.getByWalletId(services.db, w.id!)).toEqual([]);
  });

  it('deletes by id and by wallet, leaving other wallets alone', async () => {
    const w = await wallet();
    const other = await wallet('0x' + '22'.repeat(20));
    await add(w.id!, A);
    await add(w.id!, B);
    await add(other.id!, A);
    await services.nfts.deleteNftById((await NftDao.getByWalletId(services.db, w.id!))[0].id!);
    expect(Object.keys(await balances(w.id!))).toEqual([B]);
    await services.nfts.deleteNftsByWalletId(w.id!);
    expect(await NftDao.getByWalletId(services.db, w.id!)).toEqual([]);
    expect(await NftDao.getByWalletId(services.db, other.id!)).toHaveLength(1);
  });
});

describe('holdings', () => {
  it('matches the answer case-insensitively, stores counts as text and drops missing contracts to "0"', async () => {
    const w = await wallet();
    const other = await wallet('0x' + '22'.repeat(20));
    for (const address of [A, B, C]) await add(w.id!, address);
    await add(other.id!, A);
    await NftDao.updateBalances(services.db, w.id!, [{ address: C.toLowerCase(), balance: '9' }]);
    env.backend.holdings.set(w.address, { [A.toUpperCase().replace('0X', '0x')]: 3, [B]: '12', [A.toLowerCase()]: 99 });

    const requested = [A.toLowerCase(), B, C.toLowerCase()];
    const answer = await services.nfts.getNftInfo(CHAIN, requested, w);
    expect(env.server.requestsTo('/api/nft/holdings')[0].body).toEqual({ chain_id: CHAIN, contract_addresses: requested, wallet_address: w.address });
    expect(answer).toHaveLength(3);
    // the first matching entry wins
    expect(await balances(w.id!)).toEqual({ [A.toLowerCase()]: '3', [B]: '12', [C.toLowerCase()]: '0' });
    expect(await balances(other.id!)).toEqual({ [A.toLowerCase()]: '0' });
  });

  it.each([
    ['a count that is neither number nor text', [{ contract_address: A, total_count: { n: 1 } }], '0'],
    ['an entry without an address', [{ total_count: 4 }], '0'],
    ['entries that are not objects', [null, 7, { contract_address: A, total_count: 5 }], '5'],
  ])('reads %s safely', async (_, data, expected) => {
    const w = await wallet();
    await add(w.id!, A);
    env.server.route('POST', '/api/nft/holdings', () => ({ json: { code: 0, data } }));
    await services.nfts.getNftInfo(CHAIN, [A], w);
    expect(await balances(w.id!)).toEqual({ [A.toLowerCase()]: expected });
  });

  it.each([
    ['a refused request', { json: { code: 500, msg: '查询失败' } }, '查询失败'],
    ['an answer that is not a list', { json: { code: 0, data: { list: [] } } }, MALFORMED_REPLY],
    ['a dropped connection', { drop: 'reset' as const }, undefined],
  ])('stores nothing on %s', async (_, reply, msg) => {
    const w = await wallet();
    await add(w.id!, A);
    await NftDao.updateBalances(services.db, w.id!, [{ address: A.toLowerCase(), balance: '2' }]);
    env.server.fault('POST', '/api/nft/holdings', reply);
    const error = await services.nfts.getNftInfo(CHAIN, [A], w).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    if (msg) expect((error as Error).message).toBe(msg);
    expect(await balances(w.id!)).toEqual({ [A.toLowerCase()]: '2' });
  });

  it('lists the popular contracts of a chain, and fails on a reply without a list', async () => {
    env.backend.nftContracts.set(CHAIN, [{ contract_address: A, name: 'Hot' }]);
    expect(await services.nfts.getNetworkNftList(CHAIN)).toEqual([{ contract_address: A, name: 'Hot' }]);
    expect(env.server.requestsTo('/api/nft/contracts')[0].query).toEqual({ chain_id: '56', is_hot: 'true' });
    env.server.fault('GET', '/api/nft/contracts', { json: { code: 0, data: [] } });
    await expect(services.nfts.getNetworkNftList(CHAIN)).rejects.toThrow(MALFORMED_REPLY);
  });
});
