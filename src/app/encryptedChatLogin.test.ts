import { WebSocket } from 'ws';
import type { Address } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { callAndWait, deployErc20, deployTestContract, readContract, startHardhatNode, TEST_ACCOUNTS, TEST_CHAIN_ID, type HardhatNode, type TestAccount } from '../../testing/chain';
import { OpenIMServer } from '../../testing/openim-server/OpenIMServer';
import { ChatAuthBackend, NONCE_LIFETIME_MS } from '../../testing/rest-server/ChatAuthBackend';
import { RestServer } from '../../testing/rest-server/RestServer';
import { testDio } from '../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../testing/rest-server/testKeys';
import { WalletTestEnv } from '../../testing/rest-server/walletTestEnv';
import type { DioManager } from '../foundation/http/DioManager';
import { logger, type LogLevel, type PrintSink } from '../foundation/logger';
import type { AppServices } from '../foundation/services/AppServices';
import { bytesToBase64 } from '../foundation/utils/base64';
import { EncryptedChatTexts, type ChatSigning } from '../im/secure-chat/EncryptedChatDomain';
import { CHAT_KEY_MESSAGE, WalletChatUtil } from '../im/secure-chat/WalletChatUtil';
import { AppLoading } from '../ui/overlay/AppLoading';
import * as ChainDao from '../wallet/core/db/ChainDao';
import { ChainModel } from '../wallet/core/db/ChainModel';
import * as WalletPkWord from '../wallet/core/vault/WalletPkWord';
import * as WalletUtils from '../wallet/core/vault/WalletUtils';
import { createEncryptedChat, type AppEncryptedChat } from './encryptedChatWiring';
import { createPointsRecharge } from './pointsWiring';

/**
 * Index 0 is left out. Alice and bob receive identities below; carol gets neither an identity nor
 * a wallet and serves as the unknown address.
 */
const [, alice, bob, carol] = TEST_ACCOUNTS as unknown as TestAccount[];
/**
 * Used by index throughout: 0 is the nonce request, 1 the login.
 */
const AUTH = ['/api/v1/auth/nonce', '/api/v1/auth/login'];

let node: HardhatNode;
let env: WalletTestEnv;
let openim: OpenIMServer;
let chatAuth: RestServer;
let backend: ChatAuthBackend;
let dio: DioManager;
let clock: number;
let shown: string[];
let toasts: string[];
let lines: string[];
/**
 * What the signing sheet would return for a nonce; null stands for a closed sheet. A test may
 * replace it even while a login is running.
 */
let sheet: (nonce: string) => Promise<ChatSigning | null>;
let chat: AppEncryptedChat;
const saved: { sink?: PrintSink; level?: LogLevel } = {};

/** What the chat signing sheet yields for the current wallet's key. */
async function signingOf(account: TestAccount, nonce: string): Promise<ChatSigning> {
  // Only the nonce signature depends on the nonce. The text signature and the salt follow from the
  // key alone, so tests can compute the expected values with any nonce.
  const signer = privateKeyToAccount(account.privateKey);
  return {
    nonceSignature: await signer.signMessage({ message: nonce }),
    textSignature: await signer.signMessage({ message: CHAT_KEY_MESSAGE }),
    saltSeed: bytesToBase64(WalletChatUtil.deriveSaltFromPrivateKey(account.privateKey)),
  };
}

async function addWallet(account: TestAccount, name: string, observe = false): Promise<void> {
  const chain = (await ChainDao.getByChainId(env.db, TEST_CHAIN_ID))!;
  // A watched wallet is stored from its address alone; the private key of the account is not
  // passed on.
  if (observe) return void (await env.services.creator.createObserveWallet(account.address.toLowerCase(), chain, name));
  const material = WalletUtils.importPrivateKey(account.privateKey);
  await env.services.creator.createTypeWallet({ chainId: TEST_CHAIN_ID, name, password: 'Secret42', isChecked: 1, type: 3, ...material }, chain, await WalletPkWord.generateRandomKey());
}

beforeAll(async () => {
  [node, env, openim] = await Promise.all([startHardhatNode(), WalletTestEnv.start(), OpenIMServer.start()]);
  chatAuth = await RestServer.start(TEST_SIGNING);
  const usdt = await deployErc20(node, { decimals: 6 });
  const identity = await deployTestContract(node, 'TestIdentityNft', ['Identity', 'DID', usdt, 1n, 1001n]);
  // Minted strictly in turn, because the tests rely on the ids: alice holds 1001 and bob 1002.
  // Minting in parallel could swap them.
  for (const holder of [alice, bob]) await callAndWait(node, identity, 'TestIdentityNft', 'mintTo', [holder.address, 0n]);
  backend = ChatAuthBackend.install(chatAuth, {
    ownerOf: (id) => readContract<Address>(node, identity, 'TestIdentityNft', 'ownerOf', [id]),
    openim,
    // A function, not a value, so the backend sees each change that a test makes to `clock`.
    now: () => clock,
  });
});
afterAll(async () => {
  await chatAuth?.stop();
  await openim?.stop();
  await env?.stop();
  await node?.stop();
});

beforeEach(async () => {
  await env.reset();
  // The auth server outlives the tests. A leftover fault would answer the next login, and leftover
  // requests would break the checks that nothing was sent.
  chatAuth.clearRequests();
  chatAuth.clearFaults();
  clock = Date.now();
  await ChainDao.upsertFromMapList(env.db, [new ChainModel({ chainId: TEST_CHAIN_ID, name: 'VEXO', symbol: 'DOVI', decimal: 18, rpcEndpoint: node.url })]);
  shown = [];
  toasts = [];
  lines = [];
  // Takes away the previous test's spies before new ones are set, as no step after a test does so.
  vi.restoreAllMocks();
  // A call without options counts as masked; only an explicit `mask: false` does not. Dismissals
  // are recorded in the same list, so the order of loading and closing can be checked.
  vi.spyOn(AppLoading, 'show').mockImplementation((text = '', options) => void shown.push(`${text}${options?.mask === false ? '' : ' (masked)'}`));
  vi.spyOn(AppLoading, 'dismiss').mockImplementation(() => void shown.push('(dismissed)'));
  for (const kind of ['showError', 'showToast', 'showSuccess'] as const) vi.spyOn(AppLoading, kind).mockImplementation((text: string) => void shown.push(text));
  // `??=` keeps the very first sink. From the second test on, `logger.sink` is already the
  // recorder below, and saving that would lose the real one for the restore in `afterAll`.
  saved.sink ??= logger.sink;
  saved.level ??= logger.level;
  logger.level = 'debug';
  logger.sink = (_level, line) => void lines.push(line);
  // Bodies are written to the log on purpose, together with the debug level above: the check for
  // secrets means something only when the log is as talkative as it can be.
  dio = testDio({ baseUrl: env.server.url, toast: (text) => toasts.push(text), writeBodies: true, logSink: (line) => lines.push(line) });
  sheet = async (nonce) => signingOf(alice, nonce);
  // Wrapped in an arrow function so that `sheet` is looked up at each call. Passing `sheet` itself
  // would fix today's function and ignore a later replacement.
  const services = { wallet: env.services, dio, walletSignSheets: { showWalletChatSignDialog: (nonce: string) => sheet(nonce) } } as unknown as AppServices;
  // The wallet switch comes from the points wiring, so missing wallets and the change to another
  // wallet run through real code here.
  const { rechange } = createPointsRecharge(services);
  chat = createEncryptedChat(services, () => rechange, { loginBaseUrl: chatAuth.url, registryAddress: '' });
});

afterAll(() => {
  if (saved.sink) logger.sink = saved.sink;
  if (saved.level) logger.level = saved.level;
});

/** Logs in to the OpenIM stand-in with the token over its message gateway; the reply's code. */
function openimLogin(userID: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(openim.wsUrl);
    socket.on('open', () => socket.send(JSON.stringify({ op: 'login', id: 1, userID, token, platformID: 2, seqs: {} })));
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { op: string; errCode?: number };
      // The gateway may send other frames first, so only a reply settles the promise. A reply
      // without an error code becomes -1, and a missing code cannot pass for the success value 0.
      if (frame.op !== 'reply') return;
      socket.close();
      resolve(frame.errCode ?? -1);
    });
    socket.on('error', reject);
  });
}

const authRequests = () => chatAuth.requests.filter((r) => AUTH.includes(r.path));

describe('encrypted chat login', () => {
  it('logs the current wallet in with a case-only different address: every answer key, the two inputs, a token the OpenIM stand-in takes', async () => {
    await addWallet(alice, 'Alice');
    await env.services.walletProvider.init();
    const signed = await signingOf(alice, 'any');
    // Upper-cases the address but restores the 0x prefix. The wallet is still found, and the login
    // body checked below carries the address exactly as it was passed in.
    const result = await chat.encryptedChatLogin(alice.address.toUpperCase().replace('0X', '0x'), '1001');
    expect(result).toEqual({ openim_token: expect.stringMatching(/^[0-9a-f]{48}$/), user_id: '1001', textSignature: signed.textSignature, saltSeed: signed.saltSeed });
    // The dismissal comes first because the overlay is cleared for the signing sheet; the login
    // text follows once the sheet has yielded its signatures. A closed sheet leaves the same
    // dismissal.
    expect(shown).toEqual(['(dismissed)', `${EncryptedChatTexts.loggingIn} (masked)`]);
    expect(await openimLogin('1001', result!.openim_token)).toBe(0);
    expect(backend.logins.at(-1)).toBe('1001');

    expect(authRequests().map((r) => [r.method, r.path, r.signature])).toEqual([['GET', AUTH[0], 'ok'], ['POST', AUTH[1], 'ok']]);
    // 130 hex digits are the 65 bytes of a signature: 32 for r, 32 for s and 1 for v.
    expect(authRequests()[1]!.body).toEqual({ nft_id: '1001', platform_id: 2, signature: expect.stringMatching(/^0x[0-9a-f]{130}$/), wallet: alice.address.toUpperCase().replace('0X', '0x') });
    // The normal API server sees no auth request: the login goes to `loginBaseUrl`, although the
    // same client is used for both.
    expect(env.server.requests.filter((r) => r.path.startsWith('/api/v1/auth'))).toEqual([]);

    // nothing secret in the log or the stores
    const secrets = [result!.openim_token, signed.textSignature, signed.saltSeed, alice.privateKey.slice(2)];
    // Without this check, an empty log would let the search for secrets succeed without having
    // searched anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of secrets) expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    const stored = JSON.stringify([...env.secrets.entries]);
    for (const secret of secrets.slice(0, 3)) expect(stored).not.toContain(secret);
  });

  it('keeps answer keys and overwrites those named like the two inputs', async () => {
    await addWallet(alice, 'Alice');
    await env.services.walletProvider.init();
    // The final 1 limits the prepared answer to one request. It carries `textSignature` and
    // `saltSeed` of its own, to show that the locally made values win while the unknown key
    // `extra` is kept.
    chatAuth.fault('POST', AUTH[1], { json: { code: 0, data: { openim_token: 'tok', user_id: '1001', textSignature: 'server', saltSeed: 'server', extra: { n: 1 } } } }, 1);
    const result = await chat.encryptedChatLogin(alice.address, '1001');
    const signed = await signingOf(alice, 'any');
    expect(result).toEqual({ openim_token: 'tok', user_id: '1001', textSignature: signed.textSignature, saltSeed: signed.saltSeed, extra: { n: 1 } });
  });

  it.each([
    ['a watched address', async () => addWallet(bob, 'Watched', true), bob.address],
    ['an address of no local wallet', async () => undefined, carol.address],
  ])('%s stops at "该钱包不存在" without any request', async (_name, add, address) => {
    // Alice is stored so that some wallet is current. Without one the login would already end at
    // the message for missing wallet data, which a separate test covers.
    await addWallet(alice, 'Alice');
    await add();
    await env.services.walletProvider.init();
    expect(await chat.encryptedChatLogin(address, '1002')).toBeNull();
    expect(shown).toEqual([EncryptedChatTexts.walletMissing]);
    expect(chatAuth.requests).toEqual([]);
  });

  it('shows "获取本地钱包数据失败" when no wallet is selected', async () => {
    expect(await chat.encryptedChatLogin(alice.address, '1001')).toBeNull();
    expect(shown).toEqual([EncryptedChatTexts.walletDataFailed]);
    expect(chatAuth.requests).toEqual([]);
  });

  it('switches to the identity\'s wallet under "切换钱包中..." and asks for the nonce 1 s later', async () => {
    await addWallet(alice, 'Alice');
    await addWallet(bob, 'Bob');
    await env.services.walletProvider.init();
    const startedOn = env.services.walletProvider.wallet!.address;
    // The test does not assume which of the two wallets is current after init. It takes the other
    // one as the target, together with the identity that wallet holds.
    const [target, id] = startedOn === alice.address.toLowerCase() ? [bob, '1002'] : [alice, '1001'];
    sheet = async (nonce) => signingOf(target, nonce);
    let switchedAt = 0;
    // `||=` keeps the time of the first notification only, so later ones cannot shorten the
    // measured pause.
    const stop = env.services.walletProvider.addListener(() => (switchedAt ||= Date.now()));
    const result = await chat.encryptedChatLogin(target.address, id);
    stop();
    expect(result?.user_id).toBe(id);
    expect(env.services.walletProvider.wallet!.address).toBe(target.address.toLowerCase());
    expect(shown[0]).toBe(`${EncryptedChatTexts.switching} (masked)`);
    // The expected pause is 1000 ms; 10 ms are allowed for timer and clock rounding between the
    // two readings.
    expect(authRequests()[0]!.at - switchedAt).toBeGreaterThanOrEqual(990);
  });

  it('a closed sheet gives "签名取消" and no login request', async () => {
    await addWallet(alice, 'Alice');
    await env.services.walletProvider.init();
    sheet = async () => null;
    expect(await chat.encryptedChatLogin(alice.address, '1001')).toBeNull();
    expect(shown).toEqual(['(dismissed)', EncryptedChatTexts.signCancelled]);
    // The nonce is fetched before the sheet opens, so one request is expected even though the user
    // signs nothing.
    expect(authRequests().map((r) => r.path)).toEqual([AUTH[0]]);
  });

  it.each([
    ['a used nonce', async () => {
      let used = '';
      // Runs a second, complete login while the first one waits in its sheet. Replacing `sheet`
      // affects only the inner login, which uses up its nonce; the outer login then signs that
      // used one.
      sheet = async (nonce) => signingOf(alice, (used = nonce));
      expect(await chat.encryptedChatLogin(alice.address, '1001')).not.toBeNull();
      return used;
    }],
    ['an expired nonce', async (nonce: string) => {
      // Moved only after the nonce was issued, to 1 ms beyond its lifetime, so nothing but its age
      // is wrong.
      clock += NONCE_LIFETIME_MS + 1;
      return nonce;
    }],
    ['a nonce of another wallet', async () => {
      // Asks the auth server directly for a nonce issued to bob. Alice then signs it correctly, so
      // only the wallet it was issued to does not fit.
      const other = await dio.get<{ nonce: string }>(AUTH[0], { params: { wallet: bob.address }, alternateBaseHost: chatAuth.url });
      return other.ok ? other.data!.nonce : '';
    }],
  ])('%s is refused: the service\'s message, then "登录失败"', async (_name, pick) => {
    await addWallet(alice, 'Alice');
    await env.services.walletProvider.init();
    // The signature is genuine in all three cases; only the nonce under it is unsuitable. That is
    // why the same service message is expected each time.
    sheet = async (nonce) => signingOf(alice, await pick(nonce));
    expect(await chat.encryptedChatLogin(alice.address, '1001')).toBeNull();
    expect(shown.at(-1)).toBe(EncryptedChatTexts.loginFailed);
    expect(toasts.at(-1)).toBe('nonce 无效或已使用');
  });

  it('refuses an identity the wallet does not hold, a login answer without a token and an id that is not decimal', async () => {
    await addWallet(alice, 'Alice');
    await env.services.walletProvider.init();
    // 1002 belongs to bob. Alice's nonce and signature are in order, so the refusal comes from the
    // owner read from the chain.
    expect(await chat.encryptedChatLogin(alice.address, '1002')).toBeNull();
    expect(toasts).toEqual(['该钱包不持有此身份']);
    expect(shown.at(-1)).toBe(EncryptedChatTexts.loginFailed);

    // An answer with code 0 is still a failed login when the token is missing, so callers never
    // get a result they cannot connect with.
    chatAuth.fault('POST', AUTH[1], { json: { code: 0, data: { user_id: '1001' } } }, 1);
    expect(await chat.encryptedChatLogin(alice.address, '1001')).toBeNull();
    expect(shown.at(-1)).toBe(EncryptedChatTexts.loginFailed);

    // The two logins above did send requests; clearing them lets the final check speak for the
    // malformed ids alone.
    chatAuth.clearRequests();
    // 0x3e9 is 1001 in hex, and the last entry is 1001 with a space behind it. Both could be read
    // as alice's identity, yet only plain decimal digits count.
    for (const id of ['', '10.5', '0x3e9', '-1', '1001 ']) {
      expect(await chat.encryptedChatLogin(alice.address, id)).toBeNull();
      expect(shown.at(-1)).toBe(EncryptedChatTexts.loginFailed);
    }
    expect(chatAuth.requests).toEqual([]);
  });

  it('a nonce answer without a nonce gives "获取nonce失败"', async () => {
    await addWallet(alice, 'Alice');
    await env.services.walletProvider.init();
    chatAuth.fault('GET', AUTH[0], { json: { code: 0, data: {} } }, 1);
    expect(await chat.encryptedChatLogin(alice.address, '1001')).toBeNull();
    // No dismissal is recorded: without a nonce the flow ends before the signing sheet.
    expect(shown).toEqual([EncryptedChatTexts.nonceFailed]);
  });
});
