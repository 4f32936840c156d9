// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import providerSource from '../../../assets/js/provider.js?raw';
import { ChainModel } from '../../core/db/ChainModel';
import { buildConfigScript, rpcUrlOf } from './configScript';

/**
 * Globals the two scripts set or call. They are optional because each run starts without the
 * provider's and the wallet's.
 */
type Page = typeof globalThis & {
  ethereum?: { chainId: string; rpcUrl: string; selectedAddress: string | null; isMetaMask: boolean; isDebug: boolean };
  wallet?: { postMessage(json: unknown): void };
  vexowallet?: { postMessage(json: unknown): void };
  doviWebView?: unknown;
};
const page = globalThis as Page;

/** Runs the provider and the config script as the web view does; answers what the handler received. */
function run(config: string): unknown[] {
  const calls: unknown[] = [];
  // Removes what an earlier case left, so the assertions can only see objects made by this run.
  delete page.ethereum;
  delete page.wallet;
  // Takes the place of the web view's handler bridge. Each call is kept as its argument list, so
  // one post shows up as the handler name followed by the JSON text.
  page.doviWebView = { callHandler: (...args: unknown[]) => calls.push(args) };
  // Called indirectly, eval runs in the global scope, as a page script does. The order matters:
  // the config script constructs vexowallet.Provider, which the provider source has to define
  // first.
  (0, eval)(providerSource);
  (0, eval)(config);
  return calls;
}

describe('config script', () => {
  it.each([
    ['a plain address and node', 31415926, 'http://127.0.0.1:8545', '0x52908400098527886E0F7030069857D2E4169EE7'],
    ['quotes, backslashes and line breaks', 1, 'https://node.example/?q="a"&b=\'c\'\\d\ne\r\nf\u2028g', '0xab"c\'d\\e\nf\r\n</script>'],
    ['an empty address', 56, 'http://node.example', ''],
  ])('%s stay exact, the chain id is a number and debugging is off', (_case, chainId, rpcUrl) => {
    const config = buildConfigScript({ chainId, rpcUrl });
    expect(config).toContain(`chainId: ${chainId},`);
    const calls = run(config);
    const ethereum = page.ethereum!;
    // The number goes in as decimal and is read back as hexadecimal text: 56 becomes "0x38".
    // Getting the same rpcUrl back after evaluation shows that its quotes, backslashes and line
    // breaks were escaped without loss.
    expect([ethereum.chainId, ethereum.rpcUrl, ethereum.selectedAddress, ethereum.isMetaMask, ethereum.isDebug]).toEqual([`0x${chainId.toString(16)}`, rpcUrl, null, true, false]);
    // Both entry points, the provider's and window.wallet, must reach the same handler with the
    // message turned into JSON text.
    page.vexowallet!.postMessage({ name: 'requestAccounts', id: 1, object: {} });
    page.wallet!.postMessage({ name: 'x', id: 2, object: { s: rpcUrl } });
    expect(calls).toEqual([
      ['postMessage', '{"name":"requestAccounts","id":1,"object":{}}'],
      ['postMessage', JSON.stringify({ name: 'x', id: 2, object: { s: rpcUrl } })],
    ]);
  });

  it('holds nothing of the wallet: any page of the frame may read it, the address comes only as a reply', () => {
    const config = buildConfigScript({ chainId: 1, rpcUrl: 'http://node.example' });
    // Looks for "0x" and 40 hex digits, the shape of an account address, anywhere in the script.
    expect(config).not.toMatch(/0x[0-9a-f]{40}/i);
    run(config);
    expect(page.ethereum!.selectedAddress).toBeNull();
  });

  it('refuses a chain id that is not an integer', () => {
    // 2 ** 60 is a whole number but lies above 2 ** 53 - 1, the largest safe integer, so it is
    // refused along with the fraction and NaN.
    for (const chainId of [1.5, Number.NaN, 2 ** 60]) {
      expect(() => buildConfigScript({ chainId, rpcUrl: '' })).toThrow(/not an integer/);
    }
  });

  // An empty selectedRpc counts as no choice and falls back to the endpoint; a chosen node wins
  // even though an endpoint is present.
  it.each([
    ['the chosen node', 'http://chosen', 'http://endpoint', 'http://chosen'],
    ['no chosen node', '', 'http://endpoint', 'http://endpoint'],
  ])('reads the node of the chain: %s', (_case, selectedRpc, rpcEndpoint, expected) => {
    expect(rpcUrlOf(new ChainModel({ chainId: 1, selectedRpc, rpcEndpoint }))).toBe(expected);
  });
});
