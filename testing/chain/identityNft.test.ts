/*
 * Exercises the paid and free minting, the price setting and the transfers of TestIdentityNft
 * against a six-decimal test token. The tests share one node and build on each other: the paid
 * mint takes id 1001, the owner's mint takes 1002, and the transfer test then moves 1002. Running
 * one alone or in another order changes these ids.
 */
import { decodeEventLog, getAddress, type Abi, type Address, type Hex } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callAndWait, compileTestContracts, deployErc20, deployTestContract, readContract, startHardhatNode, TEST_ACCOUNTS, type HardhatNode } from './index';

const [owner, alice, bob] = TEST_ACCOUNTS;
/**
 * 100 whole tokens at six decimals, or 100,000,000 base units.
 */
const PRICE = 100n * 10n ** 6n;

describe('TestIdentityNft', () => {
  let node: HardhatNode;
  let usdt: Address;
  let identity: Address;

  beforeAll(async () => {
    node = await startHardhatNode();
    usdt = await deployErc20(node, { decimals: 6, holder: owner.address });
    identity = await deployTestContract(node, 'TestIdentityNft', ['Identity', 'DID', usdt, PRICE, 1001n]);
    // Alice gets 250 tokens from the owner, who holds the supply; one payment of 100 must leave
    // her 150.
    await callAndWait(node, usdt, 'TestERC20', 'transfer', [alice.address, 250n * 10n ** 6n]);
  });
  afterAll(() => node?.stop());

  const read = <T>(name: string, args: unknown[] = []) => readContract<T>(node, identity, 'TestIdentityNft', name, args);

  it('answers its pay token, price and the ERC-721 interface', async () => {
    expect(await read('payToken')).toBe(getAddress(usdt));
    expect(await read('mintAmount')).toBe(PRICE);
    // The ERC-165 ids of ERC-721 and, on the next line, ERC-1155, which must be denied.
    expect(await read('supportsInterface', ['0x80ac58cd'])).toBe(true);
    expect(await read('supportsInterface', ['0xd9b67a26'])).toBe(false);
  });

  it('payAndMint pulls exactly the price and mints the next id to the payer with its user id', async () => {
    // Alice has the money but has approved nothing yet, so the pull fails. The fixed gas gets the
    // failing call mined.
    const refused = await callAndWait(node, identity, 'TestIdentityNft', 'payAndMint', [7n], { from: alice, gas: 200_000n });
    expect(refused.status).toBe('reverted');

    await callAndWait(node, usdt, 'TestERC20', 'approve', [identity, PRICE], { from: alice });
    // This user id is 2^64 + 1; if it were cut to 64 bits anywhere it would come back as 1.
    const receipt = await callAndWait(node, identity, 'TestIdentityNft', 'payAndMint', [18_446_744_073_709_551_617n], { from: alice });
    expect(receipt.status).toBe('success');
    const abi = compileTestContracts().TestIdentityNft.abi as Abi;
    // The receipt also holds the pay token's own logs, so logs are filtered by address before
    // decoding with the identity ABI. Both sides are lower-cased because the same address may be
    // written in different case.
    const paid = receipt.logs
      .filter((log) => log.address.toLowerCase() === identity.toLowerCase())
      .map((log) => decodeEventLog({ abi, topics: log.topics as [Hex, ...Hex[]], data: log.data }))
      .find((event) => event.eventName === 'IdentityPaid');
    expect(paid?.args).toEqual({ payer: alice.address, tokenId: 1001n, userId: 18_446_744_073_709_551_617n });
    expect(await read('ownerOf', [1001n])).toBe(alice.address);
    expect(await read('userIdOf', [1001n])).toBe(18_446_744_073_709_551_617n);
    expect(await readContract(node, usdt, 'TestERC20', 'balanceOf', [alice.address])).toBe(150n * 10n ** 6n);
    // The approval was for exactly the price, so zero left over shows that the full amount was
    // pulled through it.
    expect(await readContract(node, usdt, 'TestERC20', 'allowance', [alice.address, identity])).toBe(0n);
  });

  it('only the owner mints for free and sets the price', async () => {
    // The refused mint takes no id: the owner's mint after it still gets 1002.
    const stranger = await callAndWait(node, identity, 'TestIdentityNft', 'mintTo', [bob.address, 1n], { from: bob, gas: 200_000n });
    expect(stranger.status).toBe('reverted');
    expect((await callAndWait(node, identity, 'TestIdentityNft', 'mintTo', [bob.address, 2n])).status).toBe('success');
    expect(await read('ownerOf', [1002n])).toBe(bob.address);
    expect(await read('balanceOf', [bob.address])).toBe(1n);

    expect((await callAndWait(node, identity, 'TestIdentityNft', 'setMintAmount', [1n], { from: bob, gas: 100_000n })).status).toBe('reverted');
    await callAndWait(node, identity, 'TestIdentityNft', 'setMintAmount', [PRICE * 2n]);
    expect(await read('mintAmount')).toBe(PRICE * 2n);
    // Puts the price back, since the contract is shared with the other tests.
    await callAndWait(node, identity, 'TestIdentityNft', 'setMintAmount', [PRICE]);
  });

  it('safeTransferFrom refuses a contract that cannot hold the token; to an account it moves it', async () => {
    // The token contract serves as a recipient with code; a safe transfer requires such a
    // recipient to accept through onERC721Received. Bob must still hold 1002 afterwards, which the
    // next transfer needs.
    const refused = await callAndWait(node, identity, 'TestIdentityNft', 'safeTransferFrom', [bob.address, usdt, 1002n], { from: bob, gas: 200_000n });
    expect(refused.status).toBe('reverted');
    expect(await read('ownerOf', [1002n])).toBe(bob.address);
    // A plain account has no code to ask, so the same call goes through, here with estimated gas.
    const moved = await callAndWait(node, identity, 'TestIdentityNft', 'safeTransferFrom', [bob.address, alice.address, 1002n], { from: bob });
    expect(moved.status).toBe('success');
    expect(await read('ownerOf', [1002n])).toBe(alice.address);
  });
});
