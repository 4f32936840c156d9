import type { DioManager } from '../http/DioManager';
import { classifyFailure } from '../http/DioFailure';
import { logger } from '../logger';
import type { StorageManager } from '../storage/StorageManager';
import { BootstrapDioClient, INVALID_RESPONSE, type BootstrapFetchOutcome } from './BootstrapDioClient';
import type { EndpointConfig } from './EndpointConfig';
import { EndpointWhitelist, type EndpointSnapshot } from './EndpointSnapshot';
import { DomainResolveMessages, DomainResolveStatus, type DomainResolveResult } from './DomainResolveMessages';

/** The user text of a fetch that gave no snapshot. */
export function failureMessage(outcome: Extract<BootstrapFetchOutcome, { error: unknown }>): string {
  if (outcome.error === INVALID_RESPONSE) return DomainResolveMessages.invalid;
  const failure = classifyFailure(outcome.error);
  if (failure.socketError || failure.kind === 'connectionError') return DomainResolveMessages.connection;
  if (failure.kind === 'connectionTimeout' || failure.kind === 'sendTimeout' || failure.kind === 'receiveTimeout') {
    return DomainResolveMessages.timeout;
  }
  return DomainResolveMessages.httpError(outcome.status);
}

export interface DomainResolverOptions {
  /** The active endpoints a resolved snapshot is applied to. */
  endpoints: EndpointConfig;
  /** Re-based on the new endpoints. */
  dio: DioManager;
  /** Keeps the applied snapshot. */
  storage: StorageManager;
  fetcher?: { fetchFirstAvailable(): Promise<BootstrapFetchOutcome> };
  /** How long start-up waits for the endpoint list. */
  waitMs?: number;
}

export type EndpointsChangedListener = (endpoints: EndpointConfig) => void;

/** Resolves the server endpoints once per process from the remote endpoint list. */
export class DomainResolver {
  #ready: Promise<void> | undefined;
  #resolution: Promise<boolean> | undefined;
  #pending: DomainResolveResult | null = null;
  readonly #listeners = new Set<EndpointsChangedListener>();

  constructor(private readonly options: DomainResolverOptions) {}

  /** Calls `listener` after each applied snapshot (the IM side reconnects); answers the unsubscribe function. */
  onEndpointsChanged(listener: EndpointsChangedListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The failure waiting to be shown, if any. */
  get pendingResult(): DomainResolveResult | null {
    return this.#pending;
  }

  /** Takes the pending failure, so it is shown at most once. */
  consumePendingResult(): DomainResolveResult | null {
    const result = this.#pending;
    this.#pending = null;
    return result;
  }

  /** The whole resolution, also after start-up stopped waiting (tests). */
  get resolution(): Promise<boolean> | undefined {
    return this.#resolution;
  }

  /** Start-up's entry: completes after the resolution or 2,500 ms, never fails. */
  ensureReady(): Promise<void> {
    this.#ready ??= this.#start();
    return this.#ready;
  }

  async #start(): Promise<void> {
    this.#pending = null;
    const resolution = this.#resolve().then(
      (ok) => {
        if (ok) this.#pending = null;
        return ok;
      },
      (error) => {
        logger.e('[Domain] resolution failed', error);
        return false;
      },
    );
    this.#resolution = resolution;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((r) => (timer = setTimeout(r, this.options.waitMs ?? 2_500)));
    await Promise.race([resolution.then(() => undefined), waited]);
    clearTimeout(timer);
  }

  async #resolve(): Promise<boolean> {
    const fetcher = this.options.fetcher ?? new BootstrapDioClient();
    const outcome = await fetcher.fetchFirstAvailable();
    if (!outcome.snapshot) {
      const message = failureMessage(outcome);
      logger.w(`[Domain] endpoint list unavailable: ${message}`);
      this.#pending = { status: DomainResolveStatus.failedUsedFallback, message };
      return false;
    }
    if (!EndpointWhitelist.validate(outcome.snapshot)) {
      logger.w('[Domain] endpoint list refused by validation');
      this.#pending = { status: DomainResolveStatus.failedUsedFallback, message: DomainResolveMessages.invalid };
      return false;
    }
    this.#apply(outcome.snapshot);
    return true;
  }

  #apply(snapshot: EndpointSnapshot): void {
    const { endpoints, storage, dio } = this.options;
    endpoints.apply(snapshot);
    try {
      storage.saveEndpointSnapshotJson(JSON.stringify(snapshot.toJson()));
    } catch (error) {
      logger.e('[Domain] endpoint snapshot not stored', error);
    }
    dio.applyEndpoints();
    logger.i(`[Domain] endpoints applied: ${endpoints.apiBaseUrl} ${endpoints.imAddr}`);
    for (const listener of [...this.#listeners]) {
      try {
        listener(endpoints);
      } catch (error) {
        logger.e('[Domain] endpoints listener failed', error);
      }
    }
  }
}
