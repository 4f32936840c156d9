/** The network kind that stands for no network at all. */
export const KW_NO_NETWORK = 'none';

/**
 * The device's current network kinds, first the primary link ("wifi", "mobile", ... or
 * "none"). The app feeds it from its connectivity contract; only "none" and a change of
 * kind matter to the client.
 */
export interface KWConnectivity {
  checkConnectivity(): Promise<readonly string[]> | readonly string[];
}

/** Timer settings of the connection (milliseconds unless said otherwise). */
export interface KWTimings {
  /** Heartbeat period. */
  heartbeatMs: number;
  /** Network poll period. */
  networkPollMs: number;
  /** Delay before trying again after a failed socket connect or a lost socket. */
  retryDelayMs: number;
  /** Socket connect time-out. */
  connectTimeoutMs: number;
  /** An unacknowledged SEND is written again after more than this while there is no network. */
  resendAfterMs: number;
  /** Resends before a message is given up as failed. */
  maxResends: number;
  /** First wait before a conversation sync that stored nothing is asked again; doubled each time. */
  syncRetryMs: number;
  /** Longest wait between two such syncs. */
  syncRetryMaxMs: number;
  /** Clock in milliseconds since 1970. */
  now: () => number;
}

export const DEFAULT_TIMINGS: KWTimings = {
  heartbeatMs: 60_000,
  networkPollMs: 1_000,
  retryDelayMs: 1_500,
  connectTimeoutMs: 5_000,
  resendAfterMs: 10_000,
  maxResends: 5,
  syncRetryMs: 1_000,
  syncRetryMaxMs: 30_000,
  now: () => Date.now(),
};
