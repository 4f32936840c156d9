/** DEX type names, as route and market data spell them, to the base name of the DEX's icon picture. */
const ICONS: ReadonlyMap<string, string> = new Map([
  ['pancake_v2', 'pancake'],
  ['pancake_v3', 'pancake'],
  ['pancakev3', 'pancake'],
  ['pancakev2', 'pancake'],
  ['pancakeclamm', 'pancake'],
  ['cakev2', 'pancake'],
  ['uniswapv2', 'uni'],
  ['uniswapv3', 'uni'],
  ['uniswapv4', 'uni'],
  ['uniswap', 'uni'],
  ['uni_v2', 'uni'],
  ['uni_v3', 'uni'],
  ['qyx_old', 'qyx'],
  ['qyx_new', 'qyx'],
  ['Quorlam', 'qyx'],
  ['Quorlam(Beta)', 'qyx'],
]);

export const SwapIconConfig = {
  /** The icon name of a DEX (names match exactly, with case); null when it is not in the table. */
  getIconString(dexName: string | null | undefined): string | null {
    return typeof dexName === 'string' ? (ICONS.get(dexName) ?? null) : null;
  },
};
