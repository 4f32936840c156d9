/*
 * Starts the whole local stack in-process and talks to it the way the app, a browser page or a
 * plain tool would: signed REST calls, chain RPC, WebSockets and raw TCP. The first three groups
 * share one stack, and its set of admitted page origins only grows, so the order of the page tests
 * matters. The last group starts stacks of its own that are meant to fail, then checks the
 * reported part and the released ports. Expected values come from the seeds' own constants or from
 * the running stack, so a changed seed amount or port needs no edit wherever a constant is used.
 */
import { once } from 'node:events';
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { getChainId, getCode } from 'viem/actions';
import { WebSocket } from 'ws';
import { BootstrapDioClient } from '../../src/foundation/endpoints/BootstrapDioClient';
import { EndpointWhitelist } from '../../src/foundation/endpoints/EndpointSnapshot';
import { WebSocketByteSocket, type WebSocketConstructor } from '../../src/platform/socket/web/WebSocketByteSocket';
import { ContractInstance } from '../../src/wallet/core/chain/ContractInstance';
import { Web3Domain } from '../../src/wallet/core/chain/Web3Domain';
import { chainListModelFromJson } from '../../src/wallet/core/sync/chainListModel';
import { chainRowOf } from '../../src/wallet/core/sync/updateChainList';
import { ERC20_ABI, ERC20_NAME } from '../../src/wallet/core/token/erc20Abi';
import { formatUnits } from '../../src/wallet/core/format/Web3Format';
import { NodeTcpSocket } from '../../src/platform/socket/node/NodeTcpSocket';
import { BareClient } from '../im-server/BareClient';
import { CONTROL_PREFIX } from '../im-server/controlRoutes';
import { OpenIMServerCode } from '../openim-server';
import { BareRtmClient } from '../rtm-server/BareRtmClient';
import { MEETING_SERVER_RTM_ID } from '../rtm-server/RtmServer';
import { rtcUidOf } from '../rtcToken';
import { LocalStack, StackStartError, type StackSeed } from './LocalStack';
import { freePort, freePorts, isPortFree } from './ports';
import { STACK_SEEDS } from './seeds';
import { VEXO_TEST, VEXO_TEST_CHAIN_ID } from './seeds/vexoTest';
import { REGISTER_GRANT_DOVI, SEED_TOKENS } from './seeds/wallet';
import { signedFetch } from './signedFetch';

/**
 * One instance serves every test down to the failure group. State left by one test, such as
 * registered wallets, admitted origins and open connections, is seen by the next.
 */
let stack: LocalStack;
// No ports are passed, so each server takes a free one, and no control routes are asked for, which
// the kick request further down relies on.
beforeAll(async () => {
  stack = await LocalStack.start();
});
// The `?.` covers a start that threw: `stack` is then still undefined, and `LocalStack.start` has
// already stopped whatever it had brought up.
afterAll(() => stack?.stop());

/**
 * Signs with the stack's own keys, which are random per start because no `signing` option is
 * given. Keys from another run would not match.
 */
const get = (path: string) => signedFetch(stack.rest.url, stack.signing, 'GET', path);

/**
 * Builds the chain client from the served chain list, through the same model and row conversion
 * the app uses, so a wrong RPC address in the seeded list shows up here. The caller owns the
 * result and has to `dispose()` it.
 */
async function web3(): Promise<Web3Domain> {
  const { json } = await get('/api/chain/all');
  const vexo = (json.data as unknown[]).map(chainListModelFromJson).find((c) => c.chainId === 31415926)!;
  return new Web3Domain(chainRowOf(vexo));
}

/**
 * Reads `balanceOf` through the app's contract wrapper, which returns a list of outputs; the first
 * is the raw integer amount. It is scaled by `decimals` into text, so callers compare it with the
 * seeds' decimal strings.
 */
async function tokenBalance(domain: Web3Domain, token: string, holder: string, decimals: number): Promise<string> {
  const [raw] = await new ContractInstance(token, ERC20_ABI, ERC20_NAME).call({ name: 'balanceOf', params: [holder], web3client: domain.web3client });
  return formatUnits(raw as bigint, decimals);
}

describe('the seeded stack', () => {
  it('serves an endpoint list that the app accepts and that names the stand-ins', async () => {
    const outcome = await new BootstrapDioClient([stack.info().endpointListUrl]).fetchFirstAvailable();
    const snapshot = outcome.snapshot!;
    expect(snapshot).toBeDefined();
    expect(EndpointWhitelist.validate(snapshot)).toBe(true);
    expect(snapshot.apiBaseUrl).toBe(stack.rest.url);
    // The endpoint list names the WebSocket port and not the TCP one, because a browser cannot
    // open a raw TCP socket.
    expect(snapshot.imAddr).toBe(`127.0.0.1:${stack.im.wsPort}`);

    // The browser build reaches the IM stand-in at exactly that address.
    const [host, port] = snapshot.imAddr.split(':');
    // Node runs the browser socket class here, so the constructor of the `ws` package is handed
    // in; the cast bridges the two type declarations.
    const socket = new WebSocketByteSocket({ WebSocket: WebSocket as unknown as WebSocketConstructor });
    await socket.connect(host!, Number(port));
    // Polled because the server may register the connection slightly after the client's `connect`
    // resolves. The exact count of 1 needs no other IM connection to be open on the shared stack
    // at this moment.
    await expect.poll(() => stack.im.connectionCount).toBe(1);
    socket.close();
  });

  it('runs the RTM stand-in the app build points at, taking tokens it issues', async () => {
    expect([stack.settings.VITE_RTM_SERVICE, stack.settings.VITE_RTM_URL, stack.settings.VITE_MEETING_SERVER_RTM_IDS]).toEqual(['local', stack.rtm.url, MEETING_SERVER_RTM_ID]);
    const client = await BareRtmClient.connect(stack.info().rtmUrl);
    try {
      // The token is issued for the same user id that logs in. The id is part of the signed text,
      // so a token made for another id would fail the check.
      expect(await client.request({ op: 'login', userId: '1001', token: stack.rtm.issueToken('1001') })).toMatchObject({ ok: true });
    } finally {
      client.close();
    }
  });

  it('runs the RTC signalling stand-in the app build points at, admitting the call backend\'s tokens', async () => {
    expect(stack.settings.VITE_RTC_ENGINE).toBe('local');
    const identity = stack.imIdentities[0]!;
    // The RTC uid is derived from the IM uid, and the same value goes into the token request and
    // the join message, so that the token and the joining user agree.
    const uid = rtcUidOf(identity.uid);
    const { json } = await signedFetch(stack.rest.url, stack.signing, 'POST', '/api/call/token', { call_id: 'c-stack', channel_name: 'call_stack', rtc_uid: uid }, { Authorization: identity.token });
    const socket = new WebSocket(stack.settings.VITE_RTC_URL!);
    try {
      // Rejecting on `error` makes a refused connection fail the test at once instead of leaving
      // it to wait for a timeout.
      await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
      socket.send(JSON.stringify({ t: 'join', channel: 'call_stack', uid, token: (json.data as { rtc_token: string }).rtc_token }));
      // The listener is attached in the same tick as the `send`, so the reply cannot arrive before
      // someone listens for it.
      const [reply] = await once(socket, 'message');
      expect(JSON.parse(String(reply))).toMatchObject({ t: 'joined', channel: 'call_stack', uid });
    } finally {
      socket.close();
    }
  });

  it('runs the OpenIM stand-in the app build points at, with no user of its own yet', async () => {
    const wsUrl = stack.settings.VITE_OPENIM_WS_ADDR!;
    expect([wsUrl, stack.settings.VITE_OPENIM_API_ADDR]).toEqual([expect.stringMatching(/^ws:\/\/127\.0\.0\.1:\d+\/msg_gateway$/), wsUrl.replace(/^ws/, 'http').replace('/msg_gateway', '/api')]);
    const socket = new WebSocket(wsUrl);
    try {
      await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
      socket.send(JSON.stringify({ op: 'login', id: 1, userID: '9001', token: 't9001', platformID: 2, seqs: {} }));
      const [reply] = await once(socket, 'message');
      expect(JSON.parse(String(reply))).toMatchObject({ op: 'reply', id: 1, errCode: OpenIMServerCode.tokenInvalid });
    } finally {
      socket.close();
    }
  });

  it('runs the IPFS gateway stand-in the app build points at, for tools and app pages only', async () => {
    const url = stack.settings.VITE_IPFS_GATEWAY_URL!;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const missing = 'bafkreigh2akiscaildcqabsyg3dfr6chu3fgpregiymsck7e7aqa4s52zy';
    // Without an Origin header the request counts as a tool and gets as far as the lookup, hence
    // 404. The same missing CID asked for by a foreign page gives 403, so a refused page cannot
    // tell whether content exists.
    expect((await fetch(`${url}/ipfs/${missing}`)).status).toBe(404);
    expect((await fetch(`${url}/ipfs/${missing}`, { headers: { Origin: 'https://elsewhere.example' } })).status).toBe(403);
    expect(stack.summary.some((line) => line.startsWith(`IPFS gateway   ${url}  (IPFS_PORT=`))).toBe(true);
  });

  it('lists VEXO with native DOVI on the local node, and the deployed tokens with their real addresses', async () => {
    const domain = await web3();
    try {
      expect(domain.chainId).toBe(31415926);
      expect(domain.symbol).toBe('DOVI');
      expect(await getChainId(domain.web3client)).toBe(31415926);
      const demo = stack.demoAccounts[0]!.address;
      expect(await domain.getBalance(demo)).toBe('10000');

      const { json } = await get('/api/token/list?chain_id=31415926&is_main=false&is_default=true');
      const list = (json.data as { list: { address: string; symbol: string; decimals: number }[] }).list;
      // The comparison includes the order. The loop below depends on it, since index `i` picks the
      // served item, the deployed token and the seed entry alike.
      expect(list.map((t) => t.symbol)).toEqual(SEED_TOKENS.map((t) => t.symbol));
      for (const [i, item] of list.entries()) {
        expect(item.address).toBe(stack.tokens[i]!.address);
        // At least 100 hexadecimal digits, that is 50 bytes of code, shows that a contract really
        // sits at the listed address; a plain account has no code.
        expect(await getCode(domain.web3client, { address: item.address as `0x${string}` })).toMatch(/^0x[0-9a-f]{100,}/);
        expect(await tokenBalance(domain, item.address, demo, item.decimals)).toBe(SEED_TOKENS[i]!.demo);
      }
    } finally {
      domain.dispose();
    }
  });

  it('prints demo accounts 1 to 3 in the start summary with the key that imports each', () => {
    const lines = stack.summary.filter((line) => line.startsWith('demo account '));
    expect(lines).toHaveLength(3);
    lines.forEach((line, i) => {
      // The pattern fixes the layout of the line, including the double spaces between columns. A
      // line that does not match makes `exec` return null, and the destructuring then throws.
      const [, n, address, key] = /^demo account (\d) (0x[0-9a-fA-F]{40}) {2}import key (0x[0-9a-f]{64}) {2}/.exec(line)!;
      // Deriving the address from the printed key proves that the key opens that very account,
      // which comparing the printed address alone would not.
      expect([Number(n), privateKeyToAccount(key as Hex).address]).toEqual([i + 1, stack.demoAccounts[i]!.address]);
      expect(address).toBe(stack.demoAccounts[i]!.address);
    });
  });

  it('lists "VEXO Test" after VEXO, on a node of its own, with TDOVI, its price and the demo accounts funded', async () => {
    const { json } = await get('/api/chain/all');
    // Sorted by `sortOrder`, so the expected order is the one the seeds assign, whatever order the
    // reply has.
    const chains = (json.data as unknown[]).map(chainListModelFromJson).sort((a, b) => a.sortOrder - b.sortOrder);
    expect(chains.map((c) => [c.name, c.chainId, c.symbol])).toEqual([
      ['VEXO', 31415926, 'DOVI'],
      ['VEXO Test', VEXO_TEST_CHAIN_ID, 'TDOVI'],
    ]);
    expect(stack.info()).toMatchObject({ testChainId: VEXO_TEST_CHAIN_ID, testChainUrl: stack.testChain.url });
    expect(stack.testChain.url).not.toBe(stack.chain.url);
    const domain = new Web3Domain(chainRowOf(chains[1]!));
    try {
      expect(await getChainId(domain.web3client)).toBe(VEXO_TEST_CHAIN_ID);
      expect(await domain.getBalance(stack.demoAccounts[2]!.address)).toBe('10000');
    } finally {
      domain.dispose();
    }
    // The chain's own coin has no contract address; the price route takes the chain id as text in
    // its place, here "31415927".
    const price = await signedFetch(stack.rest.url, stack.signing, 'POST', '/api/price/query', { token_addresses: [String(VEXO_TEST_CHAIN_ID)], chain_id: VEXO_TEST_CHAIN_ID });
    expect(price.json).toMatchObject({ data: { prices: [{ token_address: String(VEXO_TEST_CHAIN_ID), price_usdt: VEXO_TEST.price }] } });
    expect((await fetch(chains[1]!.icon)).status).toBe(200);
    expect(stack.summary.some((line) => line.startsWith(`test chain     ${stack.testChain.url}  (VEXO Test, chain id ${VEXO_TEST_CHAIN_ID}`))).toBe(true);
  });

  it('funds a wallet the app registers once, with DOVI and every test token', async () => {
    const fresh = '0x00000000000000000000000000000000000dec26';
    // Called twice below. The later balance must equal exactly one grant, so a second payment on
    // repeat registration would be noticed.
    const register = () => signedFetch(stack.rest.url, stack.signing, 'POST', '/api/wallet/register', { address: fresh, chain_id: 31415926 });
    expect((await register()).json).toMatchObject({ code: 0 });
    expect((await register()).json).toMatchObject({ code: 0 });
    // Another chain's wallet is not funded.
    const other = '0x00000000000000000000000000000000000dec27';
    await signedFetch(stack.rest.url, stack.signing, 'POST', '/api/wallet/register', { address: other, chain_id: 56 });
    // A demo account keeps its seed.
    const demo = stack.demoAccounts[0]!.address;
    await signedFetch(stack.rest.url, stack.signing, 'POST', '/api/wallet/register', { address: demo, chain_id: 31415926 });

    const domain = await web3();
    try {
      // The balances are read without polling, so the grants have to be mined by the time the
      // register call has been answered.
      expect(await domain.getBalance(fresh)).toBe(REGISTER_GRANT_DOVI);
      expect(await domain.getBalance(other)).toBe('0');
      expect(await domain.getBalance(demo)).toBe('10000');
      // the listed test tokens; other seeds deploy tokens of their own that are not granted
      for (const seeded of SEED_TOKENS) {
        const token = stack.tokens.find((t) => t.symbol === seeded.symbol)!;
        expect(await tokenBalance(domain, token.address, fresh, token.decimals)).toBe(seeded.grant);
      }
    } finally {
      domain.dispose();
    }
  });

  it('serves the launch banner and its picture', async () => {
    const { json } = await get('/api/operation/banner');
    const banner = json.data as { image_url: string; duration: number };
    expect(banner.duration).toBeGreaterThan(0);
    const picture = await fetch(`${stack.settings.VITE_IMAGE_HOST_BASE_URL}${banner.image_url}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with the byte 0x89 followed by the letters "PNG"; bytes 1 to 3 are
    // therefore compared, not just the declared content type.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });

  it('lists an IM identity per demo account that the IM stand-in logs in, and keeps the control routes out', async () => {
    const { imIdentities, demoAccounts } = stack.info();
    // IM uids are the demo addresses in lower case and in the same order. A checksummed,
    // mixed-case address would not equal its uid.
    expect(imIdentities.map((identity) => identity.uid)).toEqual(demoAccounts.map((account) => account.address.toLowerCase()));
    const [first] = imIdentities;
    const client = new BareClient(() => new NodeTcpSocket(), first!);
    try {
      expect((await client.connect(stack.im.host, stack.im.tcpPort)).reasonCode).toBe(1);
    } finally {
      client.close();
    }
    const kick = await fetch(`${stack.rest.url}${CONTROL_PREFIX}/kick`, { method: 'POST', body: JSON.stringify({ uid: first!.uid }) });
    expect(kick.status).toBe(404);
  });
});

describe('browser pages', () => {
  type Answer = { status: number; allowOrigin: string | null; body: string };

  /** One request to a part as a page of `origin` would send it (no origin: a tool). */
  const ask: Record<'chain' | 'rest' | 'preflight', (origin?: string) => Promise<Answer>> = {
    chain: (origin) => call(stack.chain.url, 'POST', origin, JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_accounts', params: [] })),
    rest: (origin) => call(`${stack.rest.url}/domain.json`, 'GET', origin),
    preflight: (origin) => call(`${stack.rest.url}/api/wallet/register`, 'OPTIONS', origin),
  };

  // An undefined `origin` leaves the header out, which is what marks the caller as a tool. OPTIONS
  // also needs the requested method header, as a browser's preflight sends it.
  async function call(url: string, method: string, origin: string | undefined, body?: string): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (origin !== undefined) headers.origin = origin;
    if (method === 'OPTIONS') headers['access-control-request-method'] = 'POST';
    const response = await fetch(url, { method, headers, body });
    return { status: response.status, allowOrigin: response.headers.get('access-control-allow-origin'), body: await response.text() };
  }

  /** Whether the IM stand-in's WebSocket opens for a page of `origin`. */
  function imOpens(origin?: string): Promise<boolean> {
    // A refused upgrade reaches the client as `error`, so refusal becomes `false` and not a
    // rejection. An accepted socket is closed at once so that connections do not pile up.
    return new Promise((resolve) => {
      const socket = new WebSocket(stack.im.wsUrl, origin === undefined ? {} : { origin });
      socket.once('open', () => {
        socket.close();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
  }

  // Gives four flags in a fixed order: chain, REST, preflight, IM WebSocket. On the way it checks
  // that an admitted page gets its own origin echoed back, that a tool gets no such header, and
  // that each HTTP refusal has the same status and body.
  async function answered(origin?: string): Promise<boolean[]> {
    const answers = await Promise.all([ask.chain(origin), ask.rest(origin), ask.preflight(origin)]);
    for (const answer of answers) {
      if (answer.status < 300) expect(answer.allowOrigin).toBe(origin ?? null);
      else expect([answer.status, answer.allowOrigin, answer.body]).toEqual([403, null, '{"message":"origin not allowed"}']);
    }
    return [...answers.map((a) => a.status < 300), await imOpens(origin)];
  }

  it('answers only loopback pages until the app is served, then only its origins; tools always', async () => {
    // Nothing listens on this port; the number merely makes up origin strings that are unlikely to
    // have been admitted already.
    const port = await freePort();
    const app = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
    const otherLoopback = `http://127.0.0.1:${port + 1}`;
    const foreign = ['https://demo-wallet.example', `http://127.0.0.1.example:${port}`, 'null', `http://127.0.0.1:${port}.example`];
    const all = [true, true, true, true];
    const none = [false, false, false, false];

    for (const origin of [...app, otherLoopback]) expect(await answered(origin), origin).toEqual(all);
    for (const origin of foreign) expect(await answered(origin), origin).toEqual(none);

    // A one-way step: origins can be added but not removed, and the loopback rule applies only
    // while the set is empty. The checks above would fail if an earlier test had already admitted
    // an origin to the shared stack.
    await stack.allowAppOrigins(app);
    for (const origin of app) expect(await answered(origin), origin).toEqual(all);
    for (const origin of [otherLoopback, ...foreign]) expect(await answered(origin), origin).toEqual(none);
    expect(await answered()).toEqual(all);
    // A refused page learns nothing; a tool still gets the unlocked accounts.
    expect(JSON.parse((await ask.chain()).body).result).toContain(stack.demoAccounts[0]!.address.toLowerCase());
  });

  it('serves the DApp host, whose pages read the chain only, reach no stand-in and are framed only by the app', async () => {
    const { dappUrl } = stack.info();
    expect(dappUrl).toBe(stack.dapp.url);
    expect(stack.summary).toContain(`DApp host      ${dappUrl}/demo/  (its pages may only read the chain)`);
    // Needed before the 403 checks below, since loopback pages pass while no app origin is known.
    // It also has to come before the fetch, because the host takes the allowed framers from the
    // current origin list.
    await stack.allowAppOrigins(['http://127.0.0.1:4173']);
    const demo = await fetch(`${dappUrl}/demo/`);
    const framers = demo.headers.get('content-security-policy')!;
    expect([demo.status, framers.startsWith("frame-ancestors 'self' "), framers.split(' ')]).toEqual([200, true, expect.arrayContaining(['http://127.0.0.1:4173'])]);
    expect(framers).not.toContain('*');
    for (const origin of stack.dapp.origins) {
      const read = await call(stack.chain.url, 'POST', origin, JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }));
      // 0x1df5e76 is 31415926, the first chain's id in hexadecimal.
      expect([read.status, read.allowOrigin, JSON.parse(read.body).result]).toEqual([200, origin, '0x1df5e76']);
      // The refusal of `eth_accounts` is a JSON-RPC error in the body; 4100 is the "unauthorized"
      // code of EIP-1193. The DApp origins are admitted on the chain nodes alone, so REST and the
      // IM socket turn them away entirely.
      expect(JSON.parse((await ask.chain(origin)).body).error).toMatchObject({ code: 4100 });
      expect([(await ask.rest(origin)).status, await imOpens(origin)]).toEqual([403, false]);
    }
  });
});

describe("the second chain's pages", () => {
  it("are held to the first chain's rule: the app's origins, tools, DApp pages only reading", async () => {
    // Given again so that this test also works when run by itself; the origins are kept in a set,
    // so a repeat changes nothing. The call passes the list on to both chain nodes.
    await stack.allowAppOrigins(['http://127.0.0.1:4173']);
    const accounts = async (url: string, origin?: string) => {
      const headers: Record<string, string> = { 'content-type': 'application/json', ...(origin === undefined ? {} : { origin }) };
      const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_accounts', params: [] }) });
      return { status: response.status, body: await response.text() };
    };
    for (const url of [stack.chain.url, stack.testChain.url]) {
      expect((await accounts(url, 'http://127.0.0.1:4173')).status).toBe(200);
      expect((await accounts(url)).status).toBe(200);
      // The port is part of an origin, so 4174 is as foreign as another host once 4173 has been
      // named.
      for (const origin of ['https://demo-wallet.example', 'http://127.0.0.1:4174']) expect((await accounts(url, origin)).status, `${url} ${origin}`).toBe(403);
      for (const origin of stack.dapp.origins) expect(JSON.parse((await accounts(url, origin)).body).error).toMatchObject({ code: 4100 });
    }
  });
});

describe('a part that fails to start', () => {
  it('stops the parts already started and says which part failed and why', async () => {
    const [chain, rest, imTcp, imWs] = await freePorts(4);
    const ports = { chain, rest, imTcp, imWs };
    const blocker: Server = createServer();
    await new Promise<void>((r) => blocker.listen(ports.imWs, '127.0.0.1', () => r()));
    try {
      // The rejection is turned into a value. Should the start succeed, `error` would hold a stack
      // and the instance check would fail.
      const error = await LocalStack.start({ ports }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(StackStartError);
      expect((error as StackStartError).part).toBe('IM stand-in');
      expect((error as Error).message).toMatch(/^IM stand-in failed to start: its port is already in use/);
    } finally {
      // Must be closed before the ports are checked, or `imWs` would still be taken by the blocker
      // itself.
      await new Promise((r) => blocker.close(r));
    }
    for (const port of Object.values(ports)) expect(await isPortFree(port)).toBe(true);
  });

  it('names a failing seed', async () => {
    const broken: StackSeed = { name: 'broken', run: () => Promise.reject(new Error('no contract')) };
    const rest = await freePort();
    // Seeds run after the servers are up, so a rejecting seed has to bring the whole stack down
    // again. A real seed goes first to show that the name in the message is that of the seed that
    // failed.
    const error = await LocalStack.start({ ports: { rest }, seeds: [STACK_SEEDS[0]!, broken] }).catch((e: unknown) => e);
    expect((error as Error).message).toBe('seed "broken" failed to start: no contract');
    expect(await isPortFree(rest)).toBe(true);
  });
});
