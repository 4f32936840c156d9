import { getAddress, parseUnits, type Address } from 'viem';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { readContract } from '../../chain';
import { LocalStack } from '../LocalStack';
import { signedFetch } from '../signedFetch';
import { HOME_BADGE, HOME_NFT, IDENTITY_NFT_SETTING } from './home';

let stack: LocalStack;
beforeAll(async () => {
  stack = await LocalStack.start();
});
afterAll(() => stack?.stop());

it('deploys the identity contract paid in USDT with three identities per demo account, round by round, and the badge collection; both hot, holdings from the chain', async () => {
  const identity = stack.settings[IDENTITY_NFT_SETTING] as Address;
  expect(identity).toMatch(/^0x[0-9a-fA-F]{40}$/);
  const usdt = stack.info().tokens.find((t) => t.symbol === 'USDT')!;
  expect(await readContract(stack.chain, identity, 'TestIdentityNft', 'payToken')).toBe(getAddress(usdt.address));
  expect(await readContract(stack.chain, identity, 'TestIdentityNft', 'mintAmount')).toBe(parseUnits(HOME_NFT.price, 6));
  const demo = stack.info().demoAccounts.map((a) => getAddress(a.address));
  const owners = [];
  for (let id = 1001n; id <= 1009n; id++) owners.push(await readContract(stack.chain, identity, 'TestIdentityNft', 'ownerOf', [id]));
  expect(owners).toEqual([...demo, ...demo, ...demo]);

  const { json } = await signedFetch(stack.rest.url, stack.signing, 'GET', `/api/nft/contracts?chain_id=${stack.info().chainId}&is_hot=true`);
  const list = (json.data as { list: { address: string; name: string; type: string; is_hot: boolean }[] }).list;
  expect(list.map((c) => [c.name, c.type, c.is_hot])).toEqual([
    [HOME_NFT.name, 'ERC721', true],
    [HOME_BADGE.name, 'ERC1155', true],
  ]);
  const badge = list[1]!.address as Address;
  expect(await readContract(stack.chain, badge, 'TestERC1155', 'balanceOf', [demo[0], 1n])).toBe(5n);
  expect(await readContract(stack.chain, badge, 'TestERC1155', 'balanceOf', [demo[2], 2n])).toBe(2n);

  const holdings = await signedFetch(stack.rest.url, stack.signing, 'POST', '/api/nft/holdings', {
    chain_id: stack.info().chainId,
    contract_addresses: [identity.toLowerCase(), badge.toLowerCase()],
    wallet_address: demo[1]!.toLowerCase(),
  });
  expect(holdings.json.data).toEqual([
    { contract_address: identity.toLowerCase(), total_count: '3' },
    { contract_address: badge.toLowerCase(), total_count: '7' },
  ]);
});
