/** Colours of the node dot by the current node's latency. */
export const NODE_DOT_COLORS = {
  none: '#777777',
  bad: '#FA5151',
  good: '#07C160',
  slow: '#FDB737',
} as const;

/** None yet: grey; 0 (failed) or 2000 ms and more: red; below 300 ms: green; else amber. */
export function nodeDotColor(latency: number | null | undefined): string {
  if (latency === null || latency === undefined) return NODE_DOT_COLORS.none;
  if (latency <= 0 || latency >= 2000) return NODE_DOT_COLORS.bad;
  if (latency < 300) return NODE_DOT_COLORS.good;
  return NODE_DOT_COLORS.slow;
}
