import { TEST_ACCOUNTS, callAndWait, deploySponsorContracts } from '../../chain';
import { GasBackend, gasConfig } from '../../rest-server/GasBackend';
import type { StackSeed } from '../LocalStack';
import { VEXO_TEST_CHAIN_ID } from './vexoTest';

/** The seeded token whose sends the sponsor does not pay: the wallet pays its own gas. */
export const OWN_GAS_TOKEN = 'VXT';

/**
 * Sponsored gas on VEXO: the sponsor registry (pure transfers and every seeded token but VXT allowed) and
 * the sponsored-execution delegate on the local chain, the gas settings and the sponsor on the
 * REST stand-in, paying from test account 9, and the build setting that pins the delegate; "VEXO Test"
 * gets unsponsored gas settings.
 */
export const gasSeed: StackSeed = {
  name: 'sponsored gas',
  async run({ chain, rest, chainId, settings, funder, tokens, summary, inFunderTurn }) {
    const hotWallet = TEST_ACCOUNTS[9]!;
    const { registry, delegate } = await inFunderTurn(async () => {
      const contracts = await deploySponsorContracts(chain, funder);
      const steps: [string, unknown[]][] = [
        ['setGlobalAllowPureTransfers', [true]],
        ['setTargets', [tokens.map((t) => t.address), tokens.map((t) => t.symbol !== OWN_GAS_TOKEN)]],
      ];
      for (const [name, args] of steps) {
        const receipt = await callAndWait(chain, contracts.registry, 'DelegateConfig', name, args, { from: funder });
        if (receipt.status !== 'success') throw new Error(`sponsor registry ${name} reverted`);
      }
      return contracts;
    });

    const gas = GasBackend.install(rest);
    gas.configs.set(
      chainId,
      gasConfig({
        free_gas_enabled: true,
        free_sponsor_contract_address: delegate,
        free_registry_contract_address: registry,
        free_hot_wallet_address: hotWallet.address,
      }),
    );
    gas.sponsors.set(chainId, { rpcUrl: chain.url, privateKey: hotWallet.privateKey });
    // "VEXO Test" has gas settings too, unsponsored: its wallets pay their own gas
    gas.configs.set(VEXO_TEST_CHAIN_ID, gasConfig());
    settings.VITE_SPONSOR_DELEGATES = JSON.stringify({ [chainId]: delegate });
    summary.push(`Sponsored gas  delegate ${delegate}, registry ${registry}, sponsor ${hotWallet.address} (not for ${OWN_GAS_TOKEN}: its sends pay their own gas)`);
  },
};
