/*
 * Runs WalletSwapEntry against a fake wallet, sheet and navigator, and checks the DEX icon
 * look-up. The fakes write into one shared log, so a case can check the answer together with which
 * sheet or page was opened and in what order.
 */
import { describe, expect, it } from 'vitest';
import { WalletModel } from '../db/WalletModel';
import { SwapIconConfig } from './SwapIconConfig';
import { NO_CURRENT_WALLET, WalletSwapEntry } from './WalletSwapEntry';

/** The domain over a wallet that the sheet may switch to `picked` (a chain id), or leave. */
function make(chainId: number | null, picked?: number) {
  const log: string[] = [];
  // Reassigned by the sheet fake below. checkChainId reads the wallet again after the sheet, so
  // the getter must return the switched wallet and not the first one.
  let wallet = chainId === null ? null : new WalletModel({ id: 1, address: '0xabc', chainId });
  const domain = new WalletSwapEntry({
    wallet: () => wallet,
    showWalletListPopup: async (options) => {
      // The options are logged as JSON text, so the expected strings also depend on the key order:
      // isDapp, then chainId.
      log.push(`sheet ${JSON.stringify(options)}`);
      if (picked === undefined) return undefined;
      wallet = new WalletModel({ id: 2, address: '0xdef', chainId: picked });
      return true;
    },
    nav: { toNamed: async (name, o) => void log.push(`open ${name} ${(o.arguments.tokenIn as { symbol: string }).symbol}`) },
  });
  return { domain, log };
}

describe('WalletSwapEntry.checkChainId', () => {
  // Columns: case, current chain, chain picked in the sheet, chain asked for, answer, log. With 1,
  // 3 and 2 the sheet does switch the wallet, but 3 is not 2, so the answer is still false.
  it.each([
    ['no chain id', 1, undefined, null, false, []],
    ['the current chain', 1, undefined, 1, true, []],
    ['another chain, a wallet of it picked', 1, 2, 2, true, ['sheet {"isDapp":true,"chainId":2}']],
    ['another chain, the sheet closed', 1, undefined, 2, false, ['sheet {"isDapp":true,"chainId":2}']],
    ['another chain, a wallet of a third chain picked', 1, 3, 2, false, ['sheet {"isDapp":true,"chainId":2}']],
  ] as const)('%s', async (_case, current, picked, asked, expected, log) => {
    const m = make(current, picked);
    expect(await m.domain.checkChainId(asked)).toBe(expected);
    expect(m.log).toEqual(log);
  });

  // A chain id has to be passed here: with null the check answers false before it reads the
  // wallet.
  it('fails without a current wallet', async () => {
    await expect(make(null).domain.checkChainId(1)).rejects.toThrow(NO_CURRENT_WALLET);
  });
});

describe('WalletSwapEntry.checkSystemToken', () => {
  // The wallet starts on chain 1. A token that is not the coin skips the chain check, so VXT of
  // chain 2 opens its page without a sheet.
  it.each([
    ['a token opens the market details page', { is_main: false, chain_id: 2, symbol: 'VXT', address: '0x1' }, undefined, ['open /walletMarketDetails VXT']],
    ['the coin on the current chain opens the swap page', { is_main: true, chain_id: 1, symbol: 'DOVI', address: '1' }, undefined, ['open /walletSwap DOVI']],
    ['the coin of another chain, the sheet closed: nothing', { is_main: true, chain_id: 2, symbol: 'T', address: '2' }, undefined, ['sheet {"isDapp":true,"chainId":2}']],
    ['the coin of another chain, a wallet picked', { is_main: true, chain_id: 2, symbol: 'T', address: '2' }, 2, ['sheet {"isDapp":true,"chainId":2}', 'open /walletSwap T']],
    ['the coin without a chain id: nothing', { is_main: true, symbol: 'T', address: '2' }, undefined, []],
  ])('%s', async (_case, token, picked, log) => {
    const m = make(1, picked);
    await m.domain.checkSystemToken(token);
    expect(m.log).toEqual(log);
  });

  // The flag's type is checked, not its truthiness: 0 and 'false' are rejected rather than taken
  // as "not the coin".
  it.each([['missing', {}], ['a text', { is_main: 'false' }], ['a number', { is_main: 0 }]])('an is_main that is %s fails to the caller and opens nothing', async (_case, token) => {
    const m = make(1);
    await expect(m.domain.checkSystemToken(token)).rejects.toThrow('is_main');
    expect(m.log).toEqual([]);
  });
});

describe('SwapIconConfig.getIconString', () => {
  // Names match with their case, so "quorlam" finds nothing although "Quorlam" is in the table.
  it.each([
    ['pancake_v3', 'pancake'],
    ['uniswapv2', 'uni'],
    ['Quorlam(Beta)', 'qyx'],
    ['qyx_new', 'qyx'],
    ['quorlam', null],
    ['sushiswap', null],
    ['', null],
  ])('%s gives %s', (name, icon) => expect(SwapIconConfig.getIconString(name)).toBe(icon));
});
