/** The current identity's square restriction, as the backend last answered it. */
export interface SquareUserRestriction {
  readonly [key: string]: unknown;
}

/** Holds the current identity's square restriction and whether a look-up is under way. */
export class SquareUserRestrictionUtils {
  cached: SquareUserRestriction | null = null;
  inFlight = false;

  /** Forgets the restriction of the identity that left. */
  resetCache(): void {
    this.cached = null;
    this.inFlight = false;
  }
}
