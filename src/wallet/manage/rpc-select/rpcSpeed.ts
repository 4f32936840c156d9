/** The legend's latency classes, fastest first. */
export const RPC_SPEED = {
  fast: '#07C160',
  medium: '#FDB737',
  slow: '#FA5151',
} as const;

/**
 * The dot of a node row by its measured time: none (failed) red, below 300 ms green, below
 * 2000 ms amber, else red. Unlike the home's node dot there is no grey: a row shows a spinner
 * until its probe ends.
 */
export function rpcSpeedColor(time: number | null): string {
  if (time === null) return RPC_SPEED.slow;
  if (time < 300) return RPC_SPEED.fast;
  if (time < 2000) return RPC_SPEED.medium;
  return RPC_SPEED.slow;
}
