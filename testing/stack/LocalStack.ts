/**
 * The local stack on loopback: the local chain (hardhat, chain id 31415926, prague) and a second
 * chain on a node of its own ("VEXO Test", chain id 31415927), the REST
 * stand-in, the IM stand-in (TCP and WebSocket), the RTM stand-in of meetings and the DApp host, seeded by the seeds of ./seeds. `npm start`
 * and the end-to-end tests both start it through here.
 *
 *   const stack = await LocalStack.start();              // free ports; or { ports: { rest: 4180, ... } }
 *   stack.settings                                       // VITE_* settings of an app build against it
 *   await stack.allowAppOrigins(app.origins);            // once the app server listens
 *   stack.info()                                         // plain JSON: URLs, keys, tokens, demo accounts
 *   await stack.stop();
 *
 * Everything starts fresh: nothing is kept between runs. Browser pages reach the chain, the REST
 * stand-in and the IM stand-in's WebSocket only from the app's origins once they are given (until
 * then from loopback pages only); tools (no "Origin" header) always. Pages of the DApp host may call
 * only the chain's read-only methods, and only the app's pages may frame them.
 */
import { randomBytes } from 'node:crypto';
import type { Address, Hex } from 'viem';
import { HardhatNode, TEST_ACCOUNTS, TEST_CHAIN_ID, type TestAccount } from '../chain';
import { DappHost } from '../dapp-host/DappHost';
import { ImServer } from '../im-server';
import { registerImControlRoutes } from '../im-server/controlRoutes';
import { OpenIMServer, registerOpenIMControlRoutes } from '../openim-server';
import { IpfsGateway } from '../ipfs-gateway';
import { RtcServer } from '../rtc-server/RtcServer';
import { registerRtmControlRoutes } from '../rtm-server/controlRoutes';
import { registerRtcControlRoutes } from '../rtc-server/controlRoutes';
import { MEETING_SERVER_RTM_ID, RtmServer } from '../rtm-server/RtmServer';
import { RestServer } from '../rest-server/RestServer';
import { WalletBackend } from '../rest-server/WalletBackend';
import type { PagePolicy } from '../pageOrigins';
import { AppOrigins } from './AppOrigins';
import { StackError, type StackPorts } from './ports';
import { STACK_SEEDS } from './seeds';
import { VEXO_TEST_CHAIN_ID } from './seeds/vexoTest';

export interface SeededToken {
  address: Address;
  name: string;
  symbol: string;
  decimals: number;
}

export interface StackSigning {
  apiKey: string;
  /** Base64 of the 64-digit hexadecimal key text. */
  signSecretBase64: string;
}

/** What a seed gets: the running parts, the build settings and the shared seed data. */
export interface StackSeedContext {
  readonly chain: HardhatNode;
  /** The second chain's node (chain id 31415927), under the same page rule as the first. */
  readonly testChain: HardhatNode;
  readonly rest: RestServer;
  /** The encrypted chat's login service: a REST stand-in of its own, signing checked. */
  readonly chatAuth: RestServer;
  readonly im: ImServer;
  /** The encrypted chat's OpenIM stand-in (users by id and token: `addUser`). */
  readonly openim: OpenIMServer;
  /** The IPFS gateway the encrypted chat's archives come from (`put`, `putFile`). */
  readonly ipfs: IpfsGateway;
  /**
   * The RTM stand-in of meetings: meeting routes issue its tokens (`issueToken`, signed with
   * `rtmTokenSecret()`, the setting RTM_TOKEN_SECRET) and publish the server's payloads (`publishAsServer`).
   */
  readonly rtm: RtmServer;
  /** The wallet routes of the REST stand-in (token and chain catalogues, prices, reports). */
  readonly wallet: WalletBackend;
  /** The DApp host, without a trailing slash. */
  readonly dappUrl: string;
  /** The browser pages the stand-ins answer (the app's origins once given), for servers a seed starts. */
  readonly pages: PagePolicy;
  readonly chainId: number;
  /** VITE_* settings of the app build; a seed adds the ones its feature reads. */
  readonly settings: Record<string, string>;
  /** Deploys and funds; holds the coins and the whole supply of the seeded tokens (test account 0). */
  readonly funder: TestAccount;
  /** Funded accounts for trying the app (test accounts 1 to 3); accounts 4 to 9 are left to later seeds. */
  readonly demoAccounts: readonly TestAccount[];
  /** ERC-20 contracts deployed at start. */
  readonly tokens: SeededToken[];
  /** Lines of the start-up summary ("what runs where"). */
  readonly summary: string[];
  /** IM accounts of the demo accounts' identities, as the IM seed adds them. */
  readonly imIdentities: ImIdentity[];
  /** Runs sends of the funder one after the other, so no two reuse a nonce. */
  inFunderTurn<T>(send: () => Promise<T>): Promise<T>;
  /** Called when the stack stops, before its parts. */
  onStop(cleanup: () => void | Promise<void>): void;
  /** Tests steer the stand-ins through control routes (never under `npm start`). */
  readonly controlRoutes: boolean;
  /** The ports asked for the servers seeds start (absent or 0: a free one). */
  readonly ports: Partial<Omit<StackPorts, 'app'>>;
  /** The one instant, in ms, that seeds date their data from ("today", "yesterday", "10 days ago"). */
  readonly seedClock: number;
}

/** One group of seed data and routes; ./seeds/index.ts lists them in order. */
export interface StackSeed {
  name: string;
  run(ctx: StackSeedContext): void | Promise<void>;
}

/** An IM account: the uid and its social token. */
export interface ImIdentity {
  uid: string;
  token: string;
}

export interface LocalStackOptions {
  /** Fixed ports; absent or 0 picks free ones. */
  ports?: Partial<Omit<StackPorts, 'app'>>;
  /** The IM stand-in's control routes on the REST stand-in (end-to-end tests only). */
  controlRoutes?: boolean;
  /** Signing keys the REST stand-in checks; fresh random ones when absent. */
  signing?: StackSigning;
  seeds?: readonly StackSeed[];
}

/** Plain JSON description of a running stack. */
export interface StackInfo {
  chainId: number;
  chainUrl: string;
  testChainId: number;
  testChainUrl: string;
  restUrl: string;
  endpointListUrl: string;
  /** IM address as the endpoint list names it (the WebSocket port, which the browser build uses). */
  imAddr: string;
  imTcpAddr: string;
  imWsUrl: string;
  /** The RTM stand-in's WebSocket. */
  rtmUrl: string;
  /** The DApp host (pages "/demo/", "/plain/", "/broken/"), without a trailing slash. */
  dappUrl: string;
  signing: StackSigning;
  settings: Record<string, string>;
  tokens: SeededToken[];
  demoAccounts: { address: Address; privateKey: Hex }[];
  /** uid and token of each demo identity. */
  imIdentities: ImIdentity[];
  /** The instant (ms) the seeds dated their data from: tests of dates count from it, not from their own clock. */
  seedClock: number;
}

/** A part that failed to start: says which and why. */
export class StackStartError extends StackError {
  constructor(
    readonly part: string,
    readonly reason: string,
  ) {
    super(`${part} failed to start: ${reason}`);
  }
}

function reasonOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown })?.code;
  if (code === 'EADDRINUSE') return `its port is already in use (${text})`;
  // The chain's child reports its whole stack: the first lines say enough.
  return text.split('\n').slice(0, 3).join(' ').trim();
}

export function randomSigning(): StackSigning {
  return {
    apiKey: `db-${randomBytes(16).toString('hex')}`,
    signSecretBase64: Buffer.from(randomBytes(32).toString('hex'), 'utf8').toString('base64'),
  };
}

export class LocalStack {
  readonly #cleanups: (() => void | Promise<void>)[] = [];
  readonly #appOrigins: AppOrigins;
  #stopped = false;

  private constructor(
    readonly chain: HardhatNode,
    readonly testChain: HardhatNode,
    readonly rest: RestServer,
    readonly im: ImServer,
    readonly rtm: RtmServer,
    readonly dapp: DappHost,
    readonly wallet: WalletBackend,
    readonly signing: StackSigning,
    readonly settings: Record<string, string>,
    readonly tokens: SeededToken[],
    readonly demoAccounts: readonly TestAccount[],
    readonly imIdentities: readonly ImIdentity[],
    readonly summary: string[],
    readonly seedClock: number,
    appOrigins: AppOrigins,
    cleanups: (() => void | Promise<void>)[],
  ) {
    this.#cleanups = cleanups;
    this.#appOrigins = appOrigins;
  }

  static async start(options: LocalStackOptions = {}): Promise<LocalStack> {
    const ports = options.ports ?? {};
    const signing = options.signing ?? randomSigning();
    const started: { stop(): Promise<void> }[] = [];
    const cleanups: (() => void | Promise<void>)[] = [];
    const appOrigins = new AppOrigins();
    const step = async <T extends { stop(): Promise<void> }>(part: string, start: () => Promise<T>): Promise<T> => {
      try {
        const value = await start();
        started.push(value);
        return value;
      } catch (error) {
        throw new StackStartError(part, reasonOf(error));
      }
    };
    try {
      const chain = await step('local chain', () => HardhatNode.start({ chainId: TEST_CHAIN_ID, port: ports.chain }));
      const testChain = await step('local test chain', () => HardhatNode.start({ chainId: VEXO_TEST_CHAIN_ID, port: ports.testChain }));
      const rest = await step('REST stand-in', () => RestServer.start({ ...signing, port: ports.rest, pages: appOrigins.admits }));
      const im = await step('IM stand-in', () => ImServer.start({ tcpPort: ports.imTcp, wsPort: ports.imWs, pages: appOrigins.admits }));
      const rtm = await step('RTM stand-in', () => RtmServer.start({ port: ports.rtm, pages: appOrigins.admits }));
      const openim = await step('OpenIM stand-in', () => OpenIMServer.start({ port: ports.openim, pages: appOrigins.admits }));
      cleanups.push(() => openim.stop());
      const chatAuth = await step('chat login stand-in', () => RestServer.start({ ...signing, port: ports.chatAuth, pages: appOrigins.admits }));
      cleanups.push(() => chatAuth.stop());
      const rtc = await step('RTC signalling stand-in', () => RtcServer.start({ port: ports.rtc, pages: appOrigins.admits }));
      cleanups.push(() => rtc.stop());
      const ipfs = await step('IPFS gateway stand-in', () => IpfsGateway.start({ port: ports.ipfs, pages: appOrigins.admits }));
      cleanups.push(() => ipfs.stop());
      const dapp = await step('DApp host', () => DappHost.start({ port: ports.dapp, framers: () => appOrigins.list }));
      for (const node of [chain, testChain]) await node.admitReadOnlyOrigins(dapp.origins);
      const wallet = WalletBackend.install(rest);
      let queue: Promise<unknown> = Promise.resolve();
      const ctx: StackSeedContext = {
        chain,
        testChain,
        rest,
        chatAuth,
        im,
        openim,
        ipfs,
        rtm,
        wallet,
        dappUrl: dapp.url,
        pages: appOrigins.admits,
        chainId: TEST_CHAIN_ID,
        settings: {
          VITE_API_KEY: signing.apiKey,
          VITE_SIGN_SECRET_B64: signing.signSecretBase64,
          VITE_OPENIM_API_ADDR: openim.apiUrl,
          VITE_OPENIM_WS_ADDR: openim.wsUrl,
          VITE_IPFS_GATEWAY_URL: ipfs.url,
          // Meetings take credit and end payloads from the stand-in's server identity only.
          VITE_RTM_SERVICE: 'local',
          VITE_RTM_URL: rtm.url,
          VITE_MEETING_SERVER_RTM_IDS: MEETING_SERVER_RTM_ID,
          // Calls' media is WebRTC between the pages, signalled through the stand-in.
          VITE_RTC_ENGINE: 'local',
          VITE_RTC_URL: rtc.url,
          // The meeting's local engine has the picture-in-picture stand-in (the calls' one keeps none).
          VITE_RTC_LOCAL_PIP: 'true',
        },
        funder: TEST_ACCOUNTS[0]!,
        demoAccounts: TEST_ACCOUNTS.slice(1, 4),
        tokens: [],
        summary: [],
        imIdentities: [],
        inFunderTurn: (send) => {
          const result = queue.then(send, send);
          queue = result.catch(() => undefined);
          return result;
        },
        onStop: (cleanup) => void cleanups.push(cleanup),
        controlRoutes: options.controlRoutes === true,
        ports,
        seedClock: Date.now(),
      };
      for (const seed of options.seeds ?? STACK_SEEDS) {
        try {
          await seed.run(ctx);
        } catch (error) {
          throw new StackStartError(`seed "${seed.name}"`, reasonOf(error));
        }
      }
      if (options.controlRoutes) {
        registerImControlRoutes(rest, im);
        registerOpenIMControlRoutes(rest, openim);
        registerRtmControlRoutes(rest, rtm);
        registerRtcControlRoutes(rest, rtc);
      }
      ctx.summary.push(`RTM stand-in   ${rtm.url}  (RTM_PORT=${rtm.port}; the meeting server publishes as "${MEETING_SERVER_RTM_ID}")`);
      ctx.summary.push(`OpenIM stand-in ${openim.wsUrl}  (the encrypted chat's message gateway)`);
      ctx.summary.push(`IPFS gateway   ${ipfs.url}  (IPFS_PORT=${ipfs.port}; the encrypted chat's session archives, checked against their CIDs)`);
      ctx.summary.push(`RTC signalling ${rtc.url}  (RTC_PORT=${rtc.port}; calls' voice and video between pages over WebRTC)`);
      const vxt = ctx.tokens.find((token) => token.symbol === 'VXT');
      const [, payee, spender] = ctx.demoAccounts;
      if (vxt && payee && spender) dapp.setDemoConfig({ payee: payee.address, spender: spender.address, vxt: vxt.address });
      ctx.summary.push(`DApp host      ${dapp.url}/demo/  (its pages may only read the chain)`);
      return new LocalStack(chain, testChain, rest, im, rtm, dapp, wallet, signing, ctx.settings, ctx.tokens, ctx.demoAccounts, ctx.imIdentities, ctx.summary, ctx.seedClock, appOrigins, cleanups);
    } catch (error) {
      for (const cleanup of cleanups.reverse()) await Promise.resolve(cleanup()).catch(() => undefined);
      for (const part of started.reverse()) await part.stop().catch(() => undefined);
      throw error;
    }
  }

  /** From now on only the pages of these origins (the app server's, and any given before) may call the chain and the stand-ins. */
  async allowAppOrigins(origins: readonly string[]): Promise<void> {
    this.#appOrigins.add(origins);
    for (const node of [this.chain, this.testChain]) await node.admitOrigins(this.#appOrigins.list);
  }

  info(): StackInfo {
    return {
      chainId: TEST_CHAIN_ID,
      chainUrl: this.chain.url,
      testChainId: VEXO_TEST_CHAIN_ID,
      testChainUrl: this.testChain.url,
      restUrl: this.rest.url,
      endpointListUrl: this.settings.VITE_ENDPOINT_LIST_URLS ?? '',
      imAddr: this.settings.VITE_IM_ADDR ?? '',
      imTcpAddr: this.im.address,
      imWsUrl: this.im.wsUrl,
      rtmUrl: this.rtm.url,
      dappUrl: this.dapp.url,
      signing: { ...this.signing },
      settings: { ...this.settings },
      tokens: this.tokens.map((t) => ({ ...t })),
      demoAccounts: this.demoAccounts.map((a) => ({ address: a.address, privateKey: a.privateKey })),
      imIdentities: this.imIdentities.map((identity) => ({ ...identity })),
      seedClock: this.seedClock,
    };
  }

  /** Stops every part; safe to call twice. */
  async stop(): Promise<void> {
    if (this.#stopped) return;
    this.#stopped = true;
    for (const cleanup of this.#cleanups.reverse()) await Promise.resolve(cleanup()).catch(() => undefined);
    await this.dapp.stop().catch(() => undefined);
    await this.im.stop().catch(() => undefined);
    await this.rtm.stop().catch(() => undefined);
    await this.rest.stop().catch(() => undefined);
    await this.testChain.stop().catch(() => undefined);
    await this.chain.stop();
  }
}
