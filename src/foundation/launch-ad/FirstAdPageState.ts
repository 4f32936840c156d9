import { makeObservable, observable, runInAction } from 'mobx';
import type { AppLifecycleState, LifecycleSource } from '../../platform/lifecycle';
import type { CountdownAnimation } from '../utils/AnimatedCountdown';
import { ApiConfig } from '../api/ApiConfig';
import type { DioManager } from '../http/DioManager';
import { logger } from '../logger';
import { Nav } from '../navigation/Nav';
import type { WalletCheck } from '../startup/AppGlobleConfig';
import type { StorageManager } from '../storage/StorageManager';
import { AdBannerModel } from './AdBannerModel';
import type { LaunchAdFileStore } from './LaunchAdFileStore';
import type { LaunchAdImageCache as ImageCache } from './LaunchAdImageCache';

/** The picture cache with its download client, loaded when first needed: the page's first frame needs neither. */
const imageCache = (): Promise<typeof ImageCache> => import('./LaunchAdImageCache').then((m) => m.LaunchAdImageCache);

const DEFAULT_DISPLAY_SECONDS = 3;
const FAILURE_LEAVE_DELAY_MS = 200;

/** Runs the countdown: a progress from 0 to 1 over the display time, in whole seconds. */
export class CountdownController implements CountdownAnimation {
  /** The remaining whole seconds minus one (-1 when done). */
  value = -1;
  #listeners = new Set<() => void>();
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onComplete: () => void) {}

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #set(value: number): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Resets to the start and runs forward over `seconds`. */
  start(seconds: number): void {
    this.stop();
    const started = Date.now();
    const total = seconds * 1_000;
    const tick = () => {
      const elapsed = Date.now() - started;
      if (elapsed >= total) {
        this.#timer = undefined;
        this.#set(-1);
        this.onComplete();
        return;
      }
      this.#set(Math.ceil((total - elapsed) / 1_000) - 1);
      this.#timer = setTimeout(tick, 1_000 - (elapsed % 1_000));
    };
    tick();
  }

  stop(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}

/** Opens a link with the platform's URL handler; only http and https links open. */
export function toBrowser(url: string | undefined, open: (url: string) => void = defaultOpen): boolean {
  const text = (url ?? '').trim();
  if (text === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    logger.w('[LaunchAd] link is not a URL');
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    logger.w(`[LaunchAd] link of scheme ${parsed.protocol} not opened`);
    return false;
  }
  open(parsed.href);
  return true;
}

function defaultOpen(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** The recovery page's route: the wallet check did not answer, or the recorded wallets are gone. */
export const WALLET_RECOVERY_ROUTE = '/walletRecovery';

/**
 * Leaves for the wallet side: home when a wallet exists, else the first-launch page; the recovery
 * page when this start's wallet check found no answer it may trust.
 */
export function nextPage(storage: StorageManager, check?: WalletCheck): void {
  if (check && check.state !== 'ok') {
    void Nav.offAllNamed(WALLET_RECOVERY_ROUTE, { arguments: { state: check.state }, transition: 'fadeIn', durationMs: 0.5 });
    return;
  }
  const hasWallet = (() => {
    try {
      return storage.getHasWallet();
    } catch {
      return false;
    }
  })();
  void Nav.offAllNamed(hasWallet ? '/walletHome' : '/walletFirst', { transition: 'fadeIn', durationMs: 0.5 });
}

export interface FirstAdDeps {
  /** Resolves when the start-up sequence has completed; the banner is asked for then, with the endpoints in force, unless `requestsReady` is given. */
  started?: Promise<void>;
  /** Resolves once the endpoints are in force, before the sequence has completed: the banner is asked for then. */
  requestsReady?: Promise<void>;
  /** Called once the banner's picture is on screen. */
  pictureShown?: () => void;
  dio: DioManager;
  storage: StorageManager;
  store: LaunchAdFileStore;
  lifecycle: LifecycleSource;
  nextPage: () => void;
  openUrl: (url: string) => void;
  /** Where relative picture paths are fetched from (the build's image host by default). */
  imageHostBaseUrl?: string;
  /** Runs `work` after `ms`; answers the cancel function (a timer by default). */
  later?: (work: () => void, ms: number) => () => void;
}

function runLater(work: () => void, ms: number): () => void {
  const timer = setTimeout(work, ms);
  return () => clearTimeout(timer);
}

export interface FirstAdServices {
  dio: DioManager;
  storage: StorageManager;
  lifecycle: LifecycleSource;
  launchAdFiles: LaunchAdFileStore;
  /** Resolves when the start-up sequence has completed. */
  started?: Promise<void>;
  /** Resolves once the endpoints are in force. */
  requestsReady?: Promise<void>;
  /** The banner's picture is on screen. */
  pictureShown?(): void;
  /** What the start's wallet check found, once the sequence has completed. */
  walletCheck?(): WalletCheck | undefined;
  /** Resolves once the pages the launch page leaves for can be opened (and the start-up sequence has completed). */
  pagesReady?(): Promise<void>;
}

/**
 * The page's services from the app's. The page may show before the start-up sequence has
 * completed; it leaves only after it, so the stored "hasWallet" it reads is this start's.
 */
export function firstAdDeps(services: FirstAdServices): FirstAdDeps {
  const { storage, lifecycle, launchAdFiles, started, requestsReady } = services;
  const leave = () => nextPage(storage, services.walletCheck?.());
  return {
    started,
    requestsReady,
    pictureShown: () => services.pictureShown?.(),
    // read when the banner is asked for: the REST client may arrive after the page's first frame
    get dio() {
      return services.dio;
    },
    storage,
    store: launchAdFiles,
    lifecycle,
    nextPage: started ? () => void Promise.all([started, services.pagesReady?.()]).then(leave) : leave,
    openUrl: defaultOpen,
  };
}

/** The launch-ad page's state: banner, picture on display and countdown. */
export class FirstAdPageState {
  banner: AdBannerModel = AdBannerModel.empty();
  /** Path of the picture file on display. */
  cachedImagePath: string | null = null;
  countdownStarted = false;
  readonly countdown: CountdownController;

  #mounted = false;
  #left = false;
  #started = false;
  #stopLifecycle: (() => void) | undefined;
  readonly #timers = new Set<() => void>();

  constructor(private readonly deps: FirstAdDeps) {
    makeObservable(this, { banner: observable, cachedImagePath: observable, countdownStarted: observable });
    this.countdown = new CountdownController(() => this.nextPage());
    // An earlier picture, checked synchronously so it is on the first frame.
    try {
      const path = this.deps.storage.getLaunchAdCachedImagePath();
      if (path !== '' && deps.store.sizeSync(path) > 0) this.cachedImagePath = path;
    } catch {}
  }

  get store(): LaunchAdFileStore {
    return this.deps.store;
  }

  get isActive(): boolean {
    return this.#mounted && !this.#left;
  }

  /** The page is on screen: listens to the app lifecycle. */
  mount(): void {
    this.#mounted = true;
    this.#stopLifecycle ??= this.deps.lifecycle.subscribe((state) => this.#onLifecycle(state));
  }

  /** After the first frame: back-fill of the cache path, then the banner request (once). */
  async afterFirstFrame(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    await this.#backfillCachePath();
    await this.getADInfo();
  }

  /** The page is gone: no step that completes later does anything. */
  dispose(): void {
    this.#mounted = false;
    this.#stopLifecycle?.();
    this.#stopLifecycle = undefined;
    this.countdown.stop();
    for (const cancel of this.#timers) cancel();
    this.#timers.clear();
  }

  nextPage(): void {
    if (!this.isActive) return;
    this.#left = true;
    this.countdown.stop();
    this.deps.nextPage();
  }

  onSkip(): void {
    this.nextPage();
  }

  /** The picture on display has loaded. */
  onPictureLoaded(): void {
    this.deps.pictureShown?.();
  }

  onTapPicture(): void {
    toBrowser(this.banner.linkUrl, this.deps.openUrl);
  }

  #later(work: () => void, ms: number): void {
    const cancel = (this.deps.later ?? runLater)(() => {
      this.#timers.delete(cancel);
      work();
    }, ms);
    this.#timers.add(cancel);
  }


  #onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed' && this.isActive && !this.banner.imageUrl) void this.getADInfo();
  }

  async #backfillCachePath(): Promise<void> {
    try {
      if (this.deps.storage.getLaunchAdCachedImagePath() !== '' || this.deps.storage.getLaunchAdCachedImageUrl() === '') return;
      const path = await (await imageCache()).getExistingCacheFileIfAny(this.deps.store);
      if (!path) return;
      this.deps.storage.saveLaunchAdCachedImagePath(path);
      if (this.isActive && !this.cachedImagePath) runInAction(() => (this.cachedImagePath = path));
    } catch (error) {
      logger.w('[LaunchAd] cache back-fill failed', error);
    }
  }

  /** Asks the backend for the banner and leaves, or shows it. */
  async getADInfo(): Promise<void> {
    if (!this.cachedImagePath) runInAction(() => (this.countdownStarted = false));
    await (this.deps.requestsReady ?? this.deps.started);
    if (!this.isActive) return;
    // the picture cache's code loads while the banner is asked for
    imageCache().catch(() => undefined);
    const result = await this.deps.dio.get<AdBannerModel>(ApiConfig.banner, {
      connectTimeout: 3_000,
      receiveTimeout: 5_000,
      skipRetry: true,
      isShowErrorToast: false,
      fromJson: AdBannerModel.fromJson,
    });
    if (!this.isActive) return;
    if (!result.ok) {
      this.#later(() => this.nextPage(), FAILURE_LEAVE_DELAY_MS);
      return;
    }
    if (result.data) {
      const banner = result.data;
      runInAction(() => (this.banner = banner));
      if (banner.imageUrl) {
        void this.#prepareAdImageAndStart();
        return;
      }
    }
    this.nextPage();
  }

  async #prepareAdImageAndStart(): Promise<void> {
    const path = await (await imageCache()).resolveOrDownload(this.banner.imageUrl ?? '', this.deps.storage, this.deps.store, this.deps.imageHostBaseUrl);
    if (!this.isActive) return;
    if (!path) {
      this.#later(() => this.nextPage(), FAILURE_LEAVE_DELAY_MS);
      return;
    }
    const seconds = (this.banner.duration ?? 0) > 0 ? this.banner.duration! : DEFAULT_DISPLAY_SECONDS;
    runInAction(() => {
      this.cachedImagePath = path;
      this.countdownStarted = true;
    });
    this.countdown.start(seconds);
  }
}
