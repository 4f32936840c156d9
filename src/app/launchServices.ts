import type { DeviceControls } from '../platform/device';
import type { LifecycleSource } from '../platform/lifecycle';
import { PreferencesStore } from '../platform/preferences';
import type { DomainResolver, DomainResolverOptions } from '../foundation/endpoints/DomainResolver';
import { EndpointConfig } from '../foundation/endpoints/EndpointConfig';
import type { SigningSettings } from '../foundation/http/DioEncryption';
import type { DioManager } from '../foundation/http/DioManager';
import { NetworkStateService } from '../foundation/http/NetworkStateService';
import { openLaunchAdFileStore, type LaunchAdFileStore } from '../foundation/launch-ad/LaunchAdFileStore';
import type { FirstAdServices } from '../foundation/launch-ad/FirstAdPageState';
import { AppLifecycleObserver } from '../foundation/lifecycle/AppLifecycleObserver';
import { runStartupSteps, type StartupHooks, type StartupResult, type StartupServices, type WalletCheck } from '../foundation/startup/AppGlobleConfig';
import { SecureStorage, appSecureStorageConfig } from '../foundation/storage/SecureStorage';
import { StorageManager } from '../foundation/storage/StorageManager';
import { WALLET_DB_FILE } from '../wallet/core/db/walletDbFile';
import type { LaunchPlatform } from './launchPlatform';
import type { createLaunchRest, LaunchRest } from './launchRest';

/** Settings a test or tool gives in place of the build's, for the services made first. */
export interface LaunchOptions {
  /** The built-in API base URL and IM address in place of the build's. */
  apiBaseUrl?: string;
  imAddr?: string;
  signing?: SigningSettings;
  /** Toasts and error toasts (with their duration when one is given). */
  toast?: (text: string, durationMs?: number) => void;
  retryDelaysMs?: readonly number[];
  logSink?: (line: string) => void;
  /** How the endpoint list is fetched (the build's list URLs by default). */
  endpointFetcher?: DomainResolverOptions['fetcher'];
  launchAdFiles?: LaunchAdFileStore;
}

/**
 * Starts `open` at once and gives that opening to the first call, so the adapters the launch needs
 * load together rather than one after another; later calls (a retry) open anew.
 */
function openedEarly<T>(open: () => Promise<T>): () => Promise<T> {
  let early: Promise<T> | undefined = open();
  early.catch(() => undefined);
  return () => {
    const opening = early ?? open();
    early = undefined;
    return opening;
  };
}

/** What the rest of the app gives the start-up sequence once it has been built. */
export interface LaunchedApp {
  readonly startupHooks: StartupHooks;
  /** The session the REST client ends when the server says its token expired. */
  handleTokenExpired(): void;
}

/**
 * The services the launch page and the start-up sequence run on: the preferences and secure
 * store, the endpoints, the connectivity watcher, the lifecycle observer, and the REST client with
 * the endpoint resolver. They are made before the rest of the app is loaded, so the launch page can
 * ask for its banner and show it while the rest arrives; `createApp` builds the rest on these same
 * instances. The REST client and the resolver come in a chunk of their own, asked for while the
 * preferences open (`loadRest`; the start-up sequence waits for them before the endpoint list). The rest
 * of the app is asked for once the launch page shows its picture or wants to leave (`appWanted`);
 * the start-up steps that belong to it (the wallet table, push set-up, the IM and call steps) wait for it.
 */
export class LaunchServices implements StartupServices, FirstAdServices {
  readonly lifecycle: LifecycleSource;
  readonly launchAdFiles: LaunchAdFileStore;
  readonly endpoints: EndpointConfig;
  readonly network: NetworkStateService;
  readonly secureStorage: SecureStorage;
  readonly storage: StorageManager;
  readonly lifecycleObserver: AppLifecycleObserver;
  readonly startupHooks: StartupHooks;
  /** Resolves when the start-up sequence has completed; the launch page leaves only then. */
  readonly started: Promise<void>;
  readonly #markStarted: () => void;
  /** Resolves once the REST client may ask the backend; the launch page asks for its banner then. */
  readonly requestsReady: Promise<void>;
  readonly #markRequestsReady: () => void;
  /** Resolves once the launch page has shown its content or wants to leave: the rest of the app loads then. */
  readonly appWanted: Promise<void>;
  /** Asks for the rest of the app (`appWanted` resolves). */
  readonly wantApp: () => void;
  readonly #app: Promise<LaunchedApp>;
  readonly #provideApp: (app: LaunchedApp) => void;
  #builtApp: LaunchedApp | undefined;
  readonly #options: LaunchOptions;
  #rest: LaunchRest | undefined;
  #restLoad: Promise<void> | undefined;
  #walletCheck: WalletCheck | undefined;
  #pagesIn: Promise<unknown> = Promise.resolve();

  constructor(
    readonly platform: LaunchPlatform,
    options: LaunchOptions = {},
  ) {
    this.#options = options;
    let markStarted!: () => void;
    this.started = new Promise<void>((resolve) => (markStarted = resolve));
    this.#markStarted = markStarted;
    let markRequestsReady!: () => void;
    this.requestsReady = new Promise<void>((resolve) => (markRequestsReady = resolve));
    this.#markRequestsReady = markRequestsReady;
    let wantApp!: () => void;
    this.appWanted = new Promise<void>((resolve) => (wantApp = resolve));
    this.wantApp = wantApp;
    let provide!: (app: LaunchedApp) => void;
    this.#app = new Promise<LaunchedApp>((resolve) => (provide = resolve));
    this.#provideApp = provide;

    const preferences = openedEarly(() => platform.preferences());
    const secureStore = openedEarly(() => platform.secureStore());
    // the first start-up step locks the screen; the controls are kept by their adapter
    void platform.device().catch(() => undefined);
    this.lifecycle = platform.lifecycle;
    this.launchAdFiles = options.launchAdFiles ?? openLaunchAdFileStore();
    this.endpoints = new EndpointConfig({ apiBaseUrl: options.apiBaseUrl, imAddr: options.imAddr });
    this.network = new NetworkStateService(platform.connectivity);
    this.secureStorage = new SecureStorage(appSecureStorageConfig, secureStore);
    this.storage = new StorageManager(async () => PreferencesStore.open(await preferences()), this.secureStorage);
    // no request is queued before the REST client exists, so until then a return has none to replay
    this.lifecycleObserver = new AppLifecycleObserver({ retryPendingRequestsIfAny: async () => this.#rest?.dio.retryPendingRequestsIfAny() }, this.network);
    this.startupHooks = {
      hasWallets: async () => (await this.#app).startupHooks.hasWallets(),
      thirdParty: [async () => runStartupSteps('thirdParty', (await this.#app).startupHooks.thirdParty ?? [])],
      finishers: [
        () => {
          for (const finish of this.#builtApp?.startupHooks.finishers ?? []) finish();
        },
      ],
    };
  }

  get dio(): DioManager {
    return this.#restOrFail().dio;
  }

  get domainResolver(): DomainResolver {
    return this.#restOrFail().domainResolver;
  }

  /** The REST client and the endpoint resolver, made with `create` unless they are already. */
  useRest(create: typeof createLaunchRest): LaunchRest {
    this.#rest ??= create({
      network: this.network,
      endpoints: this.endpoints,
      storage: this.storage,
      options: this.#options,
      onTokenExpired: () => this.#builtApp?.handleTokenExpired(),
    });
    return this.#rest;
  }

  /** Loads the REST client's chunk and makes the client (once). */
  loadRest(): Promise<void> {
    this.#restLoad ??= import('./launchRest').then((m) => void this.useRest(m.createLaunchRest));
    return this.#restLoad;
  }

  beforeEndpoints(): Promise<void> {
    return this.loadRest();
  }

  endpointsApplied(): void {
    this.#markRequestsReady();
  }

  #restOrFail(): LaunchRest {
    if (!this.#rest) throw new Error('The REST client is not loaded yet');
    return this.#rest;
  }

  /** Whether the launch page has an earlier banner picture to show from its first frame. */
  hasLaunchPicture(): boolean {
    try {
      const path = this.storage.getLaunchAdCachedImagePath();
      return path !== '' && this.launchAdFiles.sizeSync(path) > 0;
    } catch {
      return false;
    }
  }

  /**
   * Starts the SQL engine (its worker and files) while the rest of the app loads, so the wallet
   * check at the end of the start-up sequence finds it running; a failure is the check's to report.
   */
  startSqlEarly(): void {
    void this.platform
      .sqlDriver()
      .then((driver) => driver.exists(WALLET_DB_FILE))
      .catch(() => undefined);
  }

  device(): Promise<DeviceControls> {
    return this.platform.device();
  }

  /** The rest of the app, built on these services; the start-up steps that are its own run on it. */
  provideApp(app: LaunchedApp): void {
    this.#builtApp ??= app;
    this.#provideApp(app);
  }

  /** The routes the launch page leaves for (the app's table, or the wallet home's first), loaded after its services while the start-up sequence goes on. */
  routesArriving(arrival: Promise<unknown>): void {
    this.#pagesIn = arrival;
  }

  /** The launch page's picture is on screen: the rest of the app may load. */
  pictureShown(): void {
    this.wantApp();
  }

  /** Asks for the rest of the app; resolves once the start-up sequence has completed and the routes the launch page leaves for are in. */
  async pagesReady(): Promise<void> {
    this.wantApp();
    await this.started;
    await this.#pagesIn;
  }

  startupCompleted(result?: StartupResult): void {
    this.#walletCheck ??= result?.walletCheck;
    this.#markStarted();
  }

  /** What this start's wallet check found (once the sequence has completed). */
  walletCheck(): WalletCheck | undefined {
    return this.#walletCheck;
  }
}
