import { afterAll, expect, it, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { AppRoot } from '../../../app/AppRoot';
import { createApp, type DoviApp } from '../../../app/createApp';
import { runtimePlatform } from '../../../app/runtimePlatform';
import { AppServicesContext } from '../../../foundation/services/AppServices';
import { init } from '../../../foundation/startup/startup';
import * as ChainDao from '../db/ChainDao';
import { ChainModel } from '../db/ChainModel';
import * as WalletDao from '../db/WalletDao';
import { WalletModel } from '../db/WalletModel';
import {
  useChainProvider,
  useNftProvider,
  useServeGasProvider,
  useTokenProvider,
  useWalletProvider,
} from './providerHooks';

const made = vi.hoisted(() => ({ ChainProvider: 0, WalletProvider: 0, TokenProvider: 0, NftProvider: 0, ServeGasProvider: 0 }));

// Each provider class, counting the instances made.
vi.mock('./ChainProvider', async (original) => {
  const m = await original<typeof import('./ChainProvider')>();
  class ChainProvider extends m.ChainProvider {
    constructor(...args: ConstructorParameters<typeof m.ChainProvider>) {
      super(...args);
      made.ChainProvider += 1;
    }
  }
  return { ...m, ChainProvider };
});
vi.mock('./WalletProvider', async (original) => {
  const m = await original<typeof import('./WalletProvider')>();
  class WalletProvider extends m.WalletProvider {
    constructor(...args: ConstructorParameters<typeof m.WalletProvider>) {
      super(...args);
      made.WalletProvider += 1;
    }
  }
  return { ...m, WalletProvider };
});
vi.mock('./TokenProvider', async (original) => {
  const m = await original<typeof import('./TokenProvider')>();
  class TokenProvider extends m.TokenProvider {
    constructor(...args: ConstructorParameters<typeof m.TokenProvider>) {
      super(...args);
      made.TokenProvider += 1;
    }
  }
  return { ...m, TokenProvider };
});
vi.mock('./NftProvider', async (original) => {
  const m = await original<typeof import('./NftProvider')>();
  class NftProvider extends m.NftProvider {
    constructor(...args: ConstructorParameters<typeof m.NftProvider>) {
      super(...args);
      made.NftProvider += 1;
    }
  }
  return { ...m, NftProvider };
});
vi.mock('./ServeGasProvider', async (original) => {
  const m = await original<typeof import('./ServeGasProvider')>();
  class ServeGasProvider extends m.ServeGasProvider {
    constructor(...args: ConstructorParameters<typeof m.ServeGasProvider>) {
      super(...args);
      made.ServeGasProvider += 1;
    }
  }
  return { ...m, ServeGasProvider };
});

/** Every provider instance a view saw, and the wallet names it showed. */
const seen = { providers: new Map<string, Set<unknown>>(), names: [] as (string | null)[], rendered: new Set<() => void>() };

/** Resolves once `check` holds, checking after each signal of `watch`; only the test's time-out bounds it. */
function until(check: () => boolean, watch: (again: () => void) => () => void): Promise<void> {
  return new Promise((resolve) => {
    const stop = watch(() => {
      if (!check()) return;
      stop();
      resolve();
    });
    if (check()) {
      stop();
      resolve();
    }
  });
}

const domChanges = (root: HTMLElement) => (again: () => void) => {
  const observer = new MutationObserver(again);
  observer.observe(root, { subtree: true, childList: true, characterData: true });
  return () => observer.disconnect();
};

const renders = (again: () => void) => {
  seen.rendered.add(again);
  return () => seen.rendered.delete(again);
};

function ProviderProbe() {
  const providers = {
    chain: useChainProvider(),
    wallet: useWalletProvider(),
    token: useTokenProvider(),
    nft: useNftProvider(),
    serveGas: useServeGasProvider(),
  };
  for (const [name, provider] of Object.entries(providers)) {
    if (!seen.providers.has(name)) seen.providers.set(name, new Set());
    seen.providers.get(name)!.add(provider);
  }
  const name = providers.wallet.wallet?.name ?? null;
  seen.names.push(name);
  for (const listener of [...seen.rendered]) listener();
  return <div data-testid="probe">{name}</div>;
}

let app: DoviApp | undefined;
let root: Root | undefined;
afterAll(async () => {
  root?.unmount();
  app?.dispose();
  await app?.wallet.db.close();
});

it('start-up makes each wallet provider once, and the wallet provider holds the stored wallet', async () => {
  app = createApp(runtimePlatform(), {
    // nothing answers here: every backend call fails at once
    apiBaseUrl: 'http://127.0.0.1:9',
    endpointFetcher: { fetchFirstAvailable: async () => ({ error: new Error('offline') }) },
    toast: () => {},
    logSink: () => {},
  });
  const db = app.wallet.db;
  const sql = await db.database;
  for (const table of ['wallets', 'tokens', 'nfts', 'chains']) await sql.execute(`DELETE FROM ${table}`);
  await ChainDao.upsertFromMapList(db, [new ChainModel({ chainId: 31415926, name: 'VEXO', symbol: 'VEXO', rpcEndpoint: 'http://127.0.0.1:9' })]);
  const id = await WalletDao.insert(
    db,
    new WalletModel({ address: '0x' + '5a'.repeat(20), chainId: 31415926, name: 'Browser wallet', type: 4, isSelected: 1 }),
  );
  expect(made.WalletProvider).toBe(1);
  expect(made.ChainProvider + made.TokenProvider + made.NftProvider + made.ServeGasProvider).toBe(0);

  const container = document.createElement('div');
  document.body.append(container);
  const started = app;
  await init(started, () => {
    root = createRoot(container);
    root.render(
      <>
        <AppRoot app={started} />
        <AppServicesContext.Provider value={started}>
          <ProviderProbe />
        </AppServicesContext.Provider>
      </>,
    );
  });

  const walletProvider = started.wallet.startProviders().walletProvider;
  // Start-up is slow on a busy machine: each wait ends on the change it waits for.
  const notified = (again: () => void) => walletProvider.addListener(again);
  await until(() => walletProvider.wallet?.id === id, notified);
  await until(() => container.querySelector('[data-testid="probe"]')?.textContent === 'Browser wallet', domChanges(container));
  // The chain client's first probe fails against the dead node: latency 0, one more notification.
  await until(() => walletProvider.latency === 0, notified);

  const rendersBefore = seen.names.length;
  walletProvider.setIsShowBalance(false);
  await walletProvider.init();
  await started.wallet.startProviders().chainProvider.refreshFromServer();
  await until(() => seen.names.length > rendersBefore, renders);
  expect(seen.names.at(-1)).toBe('Browser wallet');
  expect(made).toEqual({ ChainProvider: 1, WalletProvider: 1, TokenProvider: 1, NftProvider: 1, ServeGasProvider: 1 });
  for (const [name, instances] of seen.providers) expect([name, instances.size]).toEqual([name, 1]);
  expect(started.wallet.startProviders()).toBe(started.wallet.startProviders());
});
