// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHardhatNode, TEST_ACCOUNTS, TEST_CHAIN_ID, type HardhatNode } from '../../../testing/chain';
import { buildConfigScript } from '../../wallet/dapp/dapp-browser/configScript';
import { setAddressStatement } from '../../wallet/dapp/dapp-browser/replyScripts';
import providerSource from './provider.js?raw';

interface Ethereum {
  chainId: string;
  selectedAddress: string | null;
  isMetaMask: boolean;
  request(args: { method: string; params?: unknown }): Promise<unknown>;
  setAddress(address: string): void;
  sendResponse(id: number, result: unknown): void;
  sendError(id: number, message: string): void;
  on(event: string, listener: (value: unknown) => void): Ethereum;
  removeListener(event: string, listener: (value: unknown) => void): Ethereum;
}
type Page = typeof globalThis & { ethereum?: Ethereum; vexowallet?: unknown; wallet?: unknown; doviWebView?: unknown };

const ADDRESS = TEST_ACCOUNTS[1]!.address;
const page = globalThis as Page;
/** Requests the page's provider sent to the wallet, decoded. */
let sent: { name: string; id: number; object: Record<string, unknown> }[];
let node: HardhatNode;

/** A page with the provider and the config script run, as the web view does at document start. */
function injectInto(rpcUrl: string, { isDebug = false } = {}): Ethereum {
  delete page.ethereum;
  delete page.vexowallet;
  delete page.wallet;
  page.doviWebView = {
    callHandler: (name: string, text: string) => {
      expect(name).toBe('postMessage');
      sent.push(JSON.parse(text));
    },
  };
  (0, eval)(providerSource);
  const config = buildConfigScript({ chainId: TEST_CHAIN_ID, rpcUrl });
  (0, eval)(isDebug ? config.replace('isDebug: false', 'isDebug: true') : config);
  // a connected page: the wallet's reply hands it the address
  (0, eval)(setAddressStatement(ADDRESS));
  return page.ethereum!;
}

/** The wallet's reply script, evaluated in the page. */
const reply = (script: string) => (0, eval)(script);

beforeAll(async () => {
  node = await startHardhatNode();
});
afterAll(() => node?.stop());
beforeEach(() => {
  sent = [];
});

describe('provider asset', () => {
  it('maps wallet methods onto the five request names and settles each by its id', async () => {
    const ethereum = injectInto(node.url);
    const cases: [method: string, params: unknown, name: string, object: Record<string, unknown>, result: unknown, resolved: unknown][] = [
      ['eth_requestAccounts', undefined, 'requestAccounts', {}, [ADDRESS], [ADDRESS]],
      ['eth_sendTransaction', [{ from: ADDRESS, to: ADDRESS, value: '0x1', gas: '0x5208' }], 'signTransaction', { from: ADDRESS, to: ADDRESS, value: '0x1', gas: '0x5208' }, '0xab', '0xab'],
      ['personal_sign', ['0x6869', ADDRESS], 'signPersonalMessage', { data: '0x6869' }, '0x51', '0x51'],
      ['personal_sign', [ADDRESS.toLowerCase(), '0x6869'], 'signPersonalMessage', { data: '0x6869' }, '0x52', '0x52'],
      ['eth_signTypedData_v4', [ADDRESS, { primaryType: 'Mail' }], 'signTypedMessage', { raw: '{"primaryType":"Mail"}' }, '0x53', '0x53'],
      ['eth_signTypedData_v4', [ADDRESS, '{"a":1}'], 'signTypedMessage', { raw: '{"a":1}' }, '0x54', '0x54'],
      ['wallet_switchEthereumChain', [{ chainId: '0x1df5e76' }], 'switchEthereumChain', { chainId: '0x1df5e76' }, [ADDRESS], null],
    ];
    for (const [method, params, name, object, result, resolved] of cases) {
      const answer = ethereum.request({ method, params });
      const request = sent.at(-1)!;
      expect(request).toEqual({ name, id: request.id, object });
      expect(Number.isInteger(request.id)).toBe(true);
      reply(`window.ethereum.sendResponse(${request.id}, ${JSON.stringify(result)});`);
      await expect(answer).resolves.toEqual(resolved);
    }
    expect(new Set(sent.map((r) => r.id)).size).toBe(cases.length);
  });

  it('rejects with the wallet error text and its code; replies of unknown ids change nothing', async () => {
    const ethereum = injectInto(node.url);
    const cases: [message: string, code: number][] = [
      ['transaction cancelled', 4001],
      ['signature cancelled', 4001],
      ['connection cancelled', 4001],
      ['from address mismatch', 4100],
      ['not supported', 4200],
      ['Exception: Exception: gas not enough', -32603],
    ];
    for (const [message, code] of cases) {
      const answer = ethereum.request({ method: 'eth_sendTransaction', params: [{ from: ADDRESS, to: ADDRESS }] });
      const { id } = sent.at(-1)!;
      reply(`window.ethereum.sendError(${id}, ${JSON.stringify(message)});`);
      await expect(answer).rejects.toMatchObject({ message, code });
      reply(`window.ethereum.sendResponse(${id}, "0xlate");window.ethereum.sendError(999, "x");`);
    }
  });

  it('answers the chain and the account itself, refuses other wallet methods, and reads the chain through rpcUrl', async () => {
    const ethereum = injectInto(node.url);
    expect(ethereum.chainId).toBe(`0x${TEST_CHAIN_ID.toString(16)}`);
    await expect(ethereum.request({ method: 'eth_chainId' })).resolves.toBe('0x1df5e76');
    await expect(ethereum.request({ method: 'net_version' })).resolves.toBe(String(TEST_CHAIN_ID));
    await expect(ethereum.request({ method: 'eth_accounts' })).resolves.toEqual([ADDRESS]);
    for (const method of ['eth_sign', 'eth_signTransaction', 'wallet_addEthereumChain', 'eth_sendRawTransaction', 'hardhat_mine']) {
      await expect(ethereum.request({ method, params: [] })).rejects.toMatchObject({ code: 4200 });
    }
    await expect(ethereum.request({ method: '' as string, params: [] })).rejects.toMatchObject({ code: 4200 });
    await expect(ethereum.request(undefined as never)).rejects.toMatchObject({ code: -32600 });
    expect(sent).toEqual([]);

    const block = await node.rpc<string>('eth_blockNumber');
    await expect(ethereum.request({ method: 'eth_blockNumber' })).resolves.toBe(block);
    await expect(ethereum.request({ method: 'eth_getBalance', params: [ADDRESS, 'latest'] })).resolves.toBe(await node.rpc('eth_getBalance', [ADDRESS, 'latest']));
    await expect(ethereum.request({ method: 'eth_getBalance', params: ['not an address', 'latest'] })).rejects.toMatchObject({ code: -32602 });
  });

  it('fails a read when the node is not there', async () => {
    const ethereum = injectInto('http://127.0.0.1:9/');
    await expect(ethereum.request({ method: 'eth_blockNumber' })).rejects.toMatchObject({ code: -32603 });
  });

  it('tells its listeners of the connection and of a new address once', async () => {
    const ethereum = injectInto(node.url);
    const seen: unknown[] = [];
    const accounts = (value: unknown) => seen.push(['accountsChanged', value]);
    ethereum.on('connect', (value) => seen.push(['connect', value])).on('accountsChanged', accounts);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const other = TEST_ACCOUNTS[2]!.address;
    reply(`window.ethereum.setAddress(${JSON.stringify(other)});window.ethereum.setAddress(${JSON.stringify(other)});`);
    ethereum.removeListener('accountsChanged', accounts);
    reply(`window.ethereum.setAddress(${JSON.stringify(ADDRESS)});`);
    expect(seen).toEqual([
      ['connect', { chainId: '0x1df5e76' }],
      ['accountsChanged', [other]],
    ]);
    expect(ethereum.selectedAddress).toBe(ADDRESS);
  });

  it('logs method names only, and only when asked to', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const secret = 'sign me: 7f3a9c';
    injectInto(node.url).request({ method: 'personal_sign', params: [secret, ADDRESS] }).catch(() => {});
    expect(debug).not.toHaveBeenCalled();
    injectInto(node.url, { isDebug: true }).request({ method: 'personal_sign', params: [secret, ADDRESS] }).catch(() => {});
    const lines = debug.mock.calls.map((call) => call.join(' '));
    debug.mockRestore();
    expect(lines).toEqual(['[vexowallet] personal_sign']);
    expect(lines.join()).not.toContain(secret);
  });
});
