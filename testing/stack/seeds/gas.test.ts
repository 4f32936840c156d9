/*
 * Starts a whole local stack and checks that an account with USDT but no coin can send tokens at
 * the sponsor's expense. The chain row comes from the signed chain list, while the trusted
 * delegates come from the build settings the gas seed filled. A PayGasDomain built from both reads
 * the gas settings and the registry, then sends the transfer, and a Web3Domain on the same row
 * supplies the nonce, the receipt and the coin balance. The steps depend on each other, since the
 * addresses from the gas settings must be in place before the registry is read.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { encodeFunctionData, parseUnits, type Address, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { callAndWait, compileTestContracts, readContract } from '../../chain';
import { testDio } from '../../rest-server/testDio';
import { Web3Domain } from '../../../src/wallet/core/chain/Web3Domain';
import { PayGasDomain } from '../../../src/wallet/core/gas/PayGasDomain';
import { parseSponsorDelegates } from '../../../src/wallet/core/gas/sponsorDelegates';
import { chainListModelFromJson } from '../../../src/wallet/core/sync/chainListModel';
import { chainRowOf } from '../../../src/wallet/core/sync/updateChainList';
import { LocalStack } from '../LocalStack';
import { signedFetch } from '../signedFetch';

let stack: LocalStack;
beforeAll(async () => {
  stack = await LocalStack.start();
});
// If the start threw, `stack` is still undefined, and the optional call keeps that first error
// from being joined by a second one here.
afterAll(() => stack?.stop());

it('the stack sponsors a token transfer on VEXO through the delegate its build pins', async () => {
  const { json } = await signedFetch(stack.rest.url, stack.signing, 'GET', '/api/chain/all');
  const row = chainRowOf((json.data as unknown[]).map(chainListModelFromJson).find((c) => c.chainId === 31415926)!);
  const delegates = parseSponsorDelegates(stack.settings.VITE_SPONSOR_DELEGATES);
  const dio = testDio({ baseUrl: stack.rest.url, signing: stack.signing });
  // Both addresses start empty; payGas gets this object through a function, so later changes to it
  // are visible there.
  const settings = { delegateAddress: '', sponsorAddress: '', chainId: 31415926 as number | null };
  const payGas = new PayGasDomain({ rest: dio, chainInfo: async () => row, settings: () => settings, delegates });
  const web3 = new Web3Domain(row);
  try {
    const info = await payGas.getPayGasInfo(31415926);
    expect(info.gas_enabled).toBe(true);
    // The gas seed writes one delegate address to both the gas settings and the build setting, so
    // the two may differ in letter case only.
    expect(String(info.sponsor_contract_address).toLowerCase()).toBe(delegates.get(31415926));
    // Fills the object in place, because replacing it would leave payGas with the empty addresses.
    Object.assign(settings, { delegateAddress: info.sponsor_contract_address, sponsorAddress: info.hot_wallet_address });
    const registry = await payGas.getWalletAndContractInfo(31415926, String(info.registry_contract_address), true, String(info.hot_wallet_address));
    const usdt = stack.info().tokens.find((t) => t.symbol === 'USDT')!;
    expect(registry.isNativeSwitching).toBe(true);
    // The gas seed passed true for USDT and false for VXT to setTargets.
    expect(registry.whitelist).toContain(usdt.address.toLowerCase());
    // VXT is listed but not allowed: its sends pay their own gas
    const vxt = stack.info().tokens.find((t) => t.symbol === 'VXT')!;
    expect(registry.whitelist).not.toContain(vxt.address.toLowerCase());
    expect(registry.sponsorBalance).toBeGreaterThan(1);

    // An account holding USDT and no coin pays nothing for its transfer.
    const key: Hex = generatePrivateKey();
    const account = privateKeyToAccount(key).address;
    const demo = stack.info().demoAccounts[0]!;
    // Sends 5 USDT, 5,000,000 units at 6 decimals, and no coin.
    await callAndWait(stack.chain, usdt.address, 'TestERC20', 'transfer', [account, parseUnits('5', 6)], {
      from: { address: demo.address, privateKey: demo.privateKey },
    });
    const to: Address = stack.info().demoAccounts[1]!.address;
    // The recipient is a demo account that may hold USDT already, so the check below compares with
    // this earlier balance.
    const before = await readContract<bigint>(stack.chain, usdt.address, 'TestERC20', 'balanceOf', [to]);
    const data = encodeFunctionData({ abi: compileTestContracts().TestERC20.abi, functionName: 'transfer', args: [to, parseUnits('2', 6)] });
    const tx = web3.createTransaction(data, 100_000, '1000000000', await web3.getNonce(account), usdt.address, 0n);
    const hash = await payGas.sendServeGasRequest(31415926, key, tx);
    // Waits for the receipt first; a balance read before the transfer is mined could still show
    // the old amount.
    expect((await web3.waitForReceipt(hash)).status).toBe('success');
    expect(await readContract<bigint>(stack.chain, usdt.address, 'TestERC20', 'balanceOf', [to])).toBe(before + parseUnits('2', 6));
    // The account was never given any coin, so a successful transfer means the gas was paid
    // elsewhere.
    expect(await web3.getBalance(account)).toBe('0');
  } finally {
    web3.dispose();
    dio.dispose();
  }
});
