import { ApiConfig } from '../../foundation/api/ApiConfig';
import type { ApiResult } from '../../foundation/http/DioManager';
import { requireMap, strictBool, strictInt, strictText, type JsonMap } from '../core/square/squareJson';
import type { SquareServiceDeps } from './squareRest';

export const SQUARE_BANNED = '您的广场社交权限被封禁';

/** The current user's square restriction; read strictly. */
export class SquareUserRestrictionModel {
  banned_at?: string;
  expires_at?: string;
  is_banned = false;
  /** Carried; the gate does not look at it. */
  is_muted = false;
  reason_text?: string;
  reason_type_id?: number;

  static fromJson(json: JsonMap): SquareUserRestrictionModel {
    return Object.assign(new SquareUserRestrictionModel(), {
      banned_at: strictText(json, 'banned_at'),
      expires_at: strictText(json, 'expires_at'),
      is_banned: strictBool(json, 'is_banned') ?? false,
      is_muted: strictBool(json, 'is_muted') ?? false,
      reason_text: strictText(json, 'reason_text'),
      reason_type_id: strictInt(json, 'reason_type_id'),
    });
  }

  toJson(): JsonMap {
    return {
      banned_at: this.banned_at ?? null,
      expires_at: this.expires_at ?? null,
      is_banned: this.is_banned,
      is_muted: this.is_muted,
      reason_text: this.reason_text ?? null,
      reason_type_id: this.reason_type_id ?? null,
    };
  }
}

export interface SquareRestrictionDeps extends SquareServiceDeps {
  /** The logged-in social identity's IM uid, "" when none. */
  imUserId: () => string;
}

/**
 * The gate of the square's social actions over the last restriction the server gave. One fetch
 * runs at a time and the callers that ask meanwhile share it; an answer that arrives after
 * `resetCache` belongs to the identity that left and is dropped.
 */
export class SquareUserRestrictionUtils {
  cached: SquareUserRestrictionModel | undefined = undefined;
  #inFlight: Promise<SquareUserRestrictionModel | undefined> | undefined;
  #generation = 0;

  constructor(private readonly deps: SquareRestrictionDeps) {}

  get inFlight(): boolean {
    return this.#inFlight !== undefined;
  }

  /** The answer read (none on a failure); a caller during a running fetch gets the cache after it. */
  async fetchRestriction(): Promise<SquareUserRestrictionModel | undefined> {
    if (this.#inFlight) {
      const running = this.#inFlight;
      await running.catch(() => undefined);
      return this.cached;
    }
    const generation = this.#generation;
    const fetch = this.#fetch(generation);
    this.#inFlight = fetch;
    try {
      return await fetch;
    } finally {
      if (this.#inFlight === fetch) this.#inFlight = undefined;
    }
  }

  /** false, after the refusal toast, when the cached restriction bans the user. */
  ensureCanInteract(): boolean {
    if (this.cached?.is_banned !== true) return true;
    this.deps.toast(SQUARE_BANNED);
    return false;
  }

  /** Any user's restriction by id, its text or IM uid; the client shows a failure; unreadable data reads as none. */
  fetchUserRestriction(key: string): Promise<ApiResult<SquareUserRestrictionModel>> {
    return this.deps.rest.get(ApiConfig.getUserRestriction(key), {
      fromJson: (data) => SquareUserRestrictionModel.fromJson(requireMap(data, 'the restriction')),
    });
  }

  /** Forgets the identity that left: its cache, and any answer still on its way. */
  resetCache(): void {
    this.cached = undefined;
    this.#inFlight = undefined;
    this.#generation += 1;
  }

  async #fetch(generation: number): Promise<SquareUserRestrictionModel | undefined> {
    const result = await this.deps.rest.get(ApiConfig.getUserRestriction(this.deps.imUserId()), {
      fromJson: (data) => SquareUserRestrictionModel.fromJson(requireMap(data, 'the restriction')),
    });
    if (!result.ok || !result.data || generation !== this.#generation) return undefined;
    this.cached = result.data;
    return result.data;
  }
}
