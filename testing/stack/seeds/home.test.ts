/*
 * Starts one whole local stack and checks what the home seed left on it, reading the contracts
 * directly and the REST routes mostly through signed requests. The single test moves from the
 * chain to the hot list and then to the holdings, carrying along the two contract addresses it
 * finds. The expected ids follow from the order in which the seed mints.
 */
import { getAddress, parseUnits, type Address } from 'viem';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { readContract } from '../../chain';
import { LocalStack } from '../LocalStack';
import { signedFetch } from '../signedFetch';
import { HOME_BADGE, HOME_NFT, HOME_NO_ICON, IDENTITY_NFT_SETTING } from './home';

let stack: LocalStack;
beforeAll(async () => {
  stack = await LocalStack.start();
});
// `stack` stays undefined when the start fails; `?.` then keeps the teardown from adding a second
// error.
afterAll(() => stack?.stop());

it('deploys the identity contract paid in USDT with three identities per demo account, round by round, and the badge collection; both hot, holdings from the chain', async () => {
  const identity = stack.settings[IDENTITY_NFT_SETTING] as Address;
  expect(identity).toMatch(/^0x[0-9a-fA-F]{40}$/);
  const usdt = stack.info().tokens.find((t) => t.symbol === 'USDT')!;
  expect(await readContract(stack.chain, identity, 'TestIdentityNft', 'payToken')).toBe(getAddress(usdt.address));
  // With 6 decimals the price '100' is 100000000 base units.
  expect(await readContract(stack.chain, identity, 'TestIdentityNft', 'mintAmount')).toBe(parseUnits(HOME_NFT.price, 6));
  const demo = stack.info().demoAccounts.map((a) => getAddress(a.address));
  const owners = [];
  // Three accounts times three rounds give nine ids; reading them one by one keeps `owners` in id
  // order.
  for (let id = 1001n; id <= 1009n; id++) owners.push(await readContract(stack.chain, identity, 'TestIdentityNft', 'ownerOf', [id]));
  // Minting round by round gives the first account 1001, 1004 and 1007. Minting account by account
  // would give it 1001 to 1003 and fail here.
  expect(owners).toEqual([...demo, ...demo, ...demo]);

  const { json } = await signedFetch(stack.rest.url, stack.signing, 'GET', `/api/nft/contracts?chain_id=${stack.info().chainId}&is_hot=true`);
  const list = (json.data as { list: { contract_address: string; name: string; type: number; is_hot: boolean; icon?: string }[] }).list;
  expect(list.map((c) => [c.name, c.type, c.is_hot, typeof c.icon])).toEqual([
    [HOME_NFT.name, 1, true, 'string'],
    [HOME_BADGE.name, 2, true, 'string'],
    [HOME_NO_ICON.name, 1, true, 'undefined'],
  ]);
  // Relies on the list order asserted just above.
  const badge = list[1]!.contract_address as Address;
  expect(await readContract(stack.chain, badge, 'TestERC1155', 'balanceOf', [demo[0], 1n])).toBe(5n);
  expect(await readContract(stack.chain, badge, 'TestERC1155', 'balanceOf', [demo[2], 2n])).toBe(2n);

  const holdings = await signedFetch(stack.rest.url, stack.signing, 'POST', '/api/nft/holdings', {
    chain_id: stack.info().chainId,
    contract_addresses: [identity.toLowerCase(), badge.toLowerCase()],
    wallet_address: demo[1]!.toLowerCase(),
  });
  const picture = (name: string) => `${stack.rest.url}/static/nft/${name}`;
  // The second account holds 1001 + 1 + 3 × round, so 1002, 1005 and 1008. `total_count` counts
  // ids, not units: the badges give '2' although 7 units are held.
  expect(holdings.json.data).toEqual([
    {
      contract_address: identity.toLowerCase(),
      total_count: '3',
      nfts: ['1002', '1005', '1008'].map((token_id) => ({ token_id, image_url: picture('did.png'), amount: '1' })),
    },
    {
      contract_address: badge.toLowerCase(),
      total_count: '2',
      nfts: [
        { token_id: '1', image_url: picture('badge.png'), amount: '5' },
        { token_id: '2', image_url: picture('badge.png'), amount: '2' },
      ],
    },
  ]);
  // only the contracts asked for; each picture is served
  const one = await signedFetch(stack.rest.url, stack.signing, 'POST', '/api/nft/holdings', {
    chain_id: stack.info().chainId,
    contract_addresses: [badge],
    wallet_address: demo[1]!,
  });
  expect((one.json.data as { contract_address: string }[]).map((e) => e.contract_address)).toEqual([badge.toLowerCase()]);
  const served = await fetch(picture('did.png'));
  expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
  // width and height of the PNG's header: sharp at 240 design units on a phone's pixel ratio
  const png = Buffer.from(await served.arrayBuffer());
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the big-endian width sits at byte 16 and the height at 20.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([720, 720]);
});
