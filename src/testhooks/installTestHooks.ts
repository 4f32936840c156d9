/**
 * Test hooks of end-to-end builds (VITE_E2E_HOOKS): `window.__doviE2E` opens routes by name,
 * reads the route stack, waits for the navigator to settle and drives the harness page.
 * e2e/hooks.ts wraps them for Playwright.
 */
import { reaction, when } from 'mobx';
import type { DoviApp } from '../app/createApp';
import { Nav } from '../foundation/navigation/Nav';
import { secureScreenChannel } from '../platform/native/secure-screen';
import type { LocalSecureScreen } from '../platform/native/secure-screen/local/LocalSecureScreen';
import type { LocalBiometricPlatform, PromptOutcome } from '../platform/native/biometric/local/LocalBiometricPlatform';
import * as ChainDao from '../wallet/core/db/ChainDao';
import { dappEntryOf } from '../wallet/dapp/dappEntryOf';
import { readCatalogueDapp } from '../wallet/dapp/DappRecord';
import { chainsTable } from '../wallet/core/db/tables';
import * as NftDao from '../wallet/core/db/NftDao';
import { NftModel, NftType } from '../wallet/core/db/NftModel';
import * as WalletDao from '../wallet/core/db/WalletDao';
import { callHooks, type CallHooks } from './callHooks';
import { chatActionHooks, type ChatActionHooks } from './chatActionHooks';
import { imChatHooks, type ImChatHooks } from './imChatHooks';
import { groupJoinHooks, type GroupJoinHooks } from './groupJoinHooks';
import { meetingHooks, type MeetingHooks } from './meetingHooks';
import { secureChatHooks, type SecureChatHooks } from './secureChatHooks';
import { squareHooks, type SquareHooks } from './squareHooks';
import { HARNESS_ROUTE, HarnessState, harnessRoute } from './HarnessPage';
import { harnessDialogs, harnessViews, type HarnessProps } from './harnessViews';

export interface RouteStackEntry {
  name: string;
  phase: string;
  args?: Record<string, unknown>;
}

export interface DoviTestHooks {
  /** Pushes a named route of the route table; resolves with the value it is closed with. */
  openRoute(name: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Replaces the whole stack with a named route. */
  openRouteAlone(name: string, args?: Record<string, unknown>): Promise<unknown>;
  back(result?: unknown): boolean;
  routeStack(): RouteStackEntry[];
  /** Calls `listener` with the route names each time the stack changes, in the same task; answers the stop. */
  watchRouteStack(listener: (names: string[]) => void): () => void;
  /** Resolves with the route names once no route is entering or leaving. */
  settle(timeoutMs?: number): Promise<string[]>;
  wallet: {
    /** The wallet table's rows as stored (column names). */
    rows(): Promise<Record<string, unknown>[]>;
    /** Whether screen-capture protection is on (the browser's recording channel). */
    secureScreen(): Promise<boolean>;
    /**
     * Runs the password gate with the options of a caller that offers biometrics, then opens the
     * route with {"masterKey"}; resolves with the key as base64 (to prove it is never logged), or null.
     */
    openWithGate(route: string | null, options?: { biometricEnabled?: boolean; isShowBiometric?: boolean }): Promise<string | null>;
    /** The browser's stand-in fingerprint device: enrolled or not, and the answers of its next prompts. */
    fingerprint(enrolled: boolean, prompts?: PromptOutcome[]): Promise<void>;
    /** The chat signing sheet; resolves with what it closes with. */
    chatSign(nonce: string): Promise<unknown>;
    /** The message signing sheet; resolves with what it closes with. */
    signMessage(message: string, method: string): Promise<unknown>;
    /** The current wallet's token rows as the token provider holds them (column names). */
    tokens(): Record<string, unknown>[];
    /** The chain table's rows as stored (column names). */
    chains(): Promise<Record<string, unknown>[]>;
    /** The wallet, token and NFT rows of every wallet as stored (column names, with the id), by id. */
    allRows(): Promise<{ wallets: Record<string, unknown>[]; tokens: Record<string, unknown>[]; nfts: Record<string, unknown>[] }>;
    /** The keys of the secure store's entries, sorted; never their values. */
    secretKeys(): Promise<string[]>;
    /** The wallet list sheet as the swap and DApp pages open it; resolves with its result (true or nothing). */
    walletListPopup(options?: { chainId?: number; isDapp?: boolean }): Promise<true | undefined>;
    /** Stores an NFT row for the current wallet and reloads the NFT list; answers its id. */
    addNft(row: { address: string; name: string; icon?: string; balance?: string; symbol?: string; type?: string }): Promise<number>;
  };
  dapp: {
    /** Runs a way into the DApp browser as its opener would, with the DApp map or text it gives; resolves when that flow ends. */
    entry(opener: DappEntryOpener, value: unknown): Promise<void>;
  };
  /** The message actions on the logged-in identity's stored chats. */
  chatActions: ChatActionHooks;
  /** The ways into the chats. */
  im: ImChatHooks;
  /** The group join flow, as the social home's entries reach it. */
  groups: GroupJoinHooks;
  /** The native call screen's bridge and the browser's ringing screen. */
  calls: CallHooks;
  /** The app's meeting messaging client. */
  meeting: MeetingHooks;
  /** The encrypted chat's session. */
  secureChat: SecureChatHooks;
  /** The square's views that are no routes of the table. */
  square: SquareHooks;
  harness: {
    views(): string[];
    dialogs(): string[];
    /** Shows a kit view on the harness page, pushing the page when it is not on top. */
    show(view: string, props?: HarnessProps): void;
    /** Opens a dialog through the navigator; resolves with its result. */
    openDialog(name: string, args?: HarnessProps): Promise<unknown>;
  };
}

export type DappEntryOpener = 'catalogue' | 'stored' | 'typed' | 'scanned' | 'history' | 'banner' | 'explorer';

const mapOf = (value: unknown): Record<string, unknown> => (value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {});

declare global {
  interface Window {
    __doviE2E?: DoviTestHooks;
  }
}

/** Plain JSON of route arguments (controllers and other objects become their class name). */
function plainArgs(args: Readonly<Record<string, unknown>> | undefined): Record<string, unknown> | undefined {
  if (!args) return undefined;
  try {
    return JSON.parse(
      JSON.stringify(args, (_k, v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) && v.constructor !== Object ? `[${v.constructor.name}]` : v)),
    ) as Record<string, unknown>;
  } catch {
    return { unreadable: true };
  }
}

const settled = () => Nav.leaving.length === 0 && Nav.stack.every((r) => r.phase === 'shown');

/** The search parameter that starts the app on the harness page instead of the launch page. */
export const HARNESS_PARAM = 'e2e-harness';

/** Installs the hooks for the app about to be mounted (before its root view exists). */
export function installTestHooks(app: DoviApp): void {
  const harness = new HarnessState();
  const showHarness = () => {
    if (Nav.currentRoute !== HARNESS_ROUTE) void Nav.push(harnessRoute(harness));
  };
  window.__doviE2E = {
    openRoute: (name, args) => Nav.toNamed(name, { arguments: args }),
    openRouteAlone: (name, args) => Nav.offAllNamed(name, { arguments: args }),
    back: (result) => Nav.back(result),
    routeStack: () => Nav.stack.map((r) => ({ name: r.name, phase: r.phase, args: plainArgs(r.args) })),
    watchRouteStack: (listener) => reaction(() => Nav.stack.map((r) => r.name), listener),
    settle: async (timeoutMs = 10_000) => {
      await when(settled, { timeout: timeoutMs });
      return Nav.stack.map((r) => r.name);
    },
    wallet: {
      rows: async () => (await WalletDao.getAll(app.wallet.db)).map((w) => w.toMap() as Record<string, unknown>),
      secureScreen: async () => ((await secureScreenChannel()) as Partial<LocalSecureScreen>).enabled === true,
      openWithGate: async (route, options) => {
        const masterKey = await app.wallet.wallets.verifyWalletPassword(options);
        if (!masterKey) return null;
        if (route) void Nav.toNamed(route, { arguments: { masterKey } });
        return btoa(String.fromCharCode(...masterKey));
      },
      fingerprint: async (enrolled, prompts = []) => {
        const device = (await app.platform.biometric()) as LocalBiometricPlatform;
        device.enrolled = enrolled;
        device.scriptPrompts(...prompts);
      },
      chatSign: (nonce) => app.walletSignSheets.showWalletChatSignDialog(nonce),
      signMessage: (message, method) => app.walletSignSheets.showSignMessagePopup(message, method),
      tokens: () => app.wallet.startProviders().tokenProvider.tokens.map((t) => ({ id: t.id, ...t.toMap() }) as Record<string, unknown>),
      chains: async () => (await ChainDao.getAll(app.wallet.db)).map((c) => chainsTable.write(c) as Record<string, unknown>),
      allRows: async () => {
        const db = await app.wallet.db.database;
        const all = (table: string) => db.query(`SELECT * FROM ${table} ORDER BY id`);
        return { wallets: await all('wallets'), tokens: await all('tokens'), nfts: await all('nfts') };
      },
      secretKeys: async () => Object.keys(await app.secureStorage.readAll()).sort(),
      walletListPopup: (options) => app.wallet.dialogs.showWalletListPopup(options),
      addNft: async (row) => {
        const { walletProvider, nftProvider } = app.wallet.startProviders();
        const wallet = walletProvider.wallet;
        if (!wallet?.id) throw new Error('no current wallet');
        const id = await NftDao.insert(app.wallet.db, new NftModel({ walletId: wallet.id, address: row.address.toLowerCase(), name: row.name, icon: row.icon ?? '', balance: row.balance ?? '0', symbol: row.symbol ?? '', type: row.type ?? NftType.erc721 }));
        await nftProvider.updateNfts();
        return id;
      },
    },
    dapp: {
      entry: (opener, value) => {
        const entry = dappEntryOf(app);
        switch (opener) {
          case 'catalogue':
            return entry.openCatalogue(readCatalogueDapp(mapOf(value)));
          case 'stored':
            return entry.openStored(mapOf(value));
          case 'typed':
            return entry.openTyped(String(value));
          case 'scanned':
            return entry.openScanned(value);
          case 'history':
            return entry.openHistory(mapOf(value));
          case 'banner':
            return entry.openBanner(String(value));
          case 'explorer':
            return entry.openExplorer(String(value));
        }
      },
    },
    chatActions: chatActionHooks(app),
    im: imChatHooks(app),
    groups: groupJoinHooks(app),
    calls: callHooks(app),
    meeting: meetingHooks(app),
    secureChat: secureChatHooks(app),
    square: squareHooks(app),
    harness: {
      views: () => Object.keys(harnessViews),
      dialogs: () => Object.keys(harnessDialogs),
      show: (view, props) => {
        harness.show(view, props);
        showHarness();
      },
      openDialog: (name, args = {}) => {
        const open = harnessDialogs[name];
        if (!open) return Promise.reject(new Error(`No harness dialog "${name}"; add it to harnessViews.tsx`));
        return open(args, app);
      },
    },
  };
  // Started on the harness page: it is the first route, so the root view opens no launch page.
  if (new URLSearchParams(location.search).has(HARNESS_PARAM)) showHarness();
}
