import Decimal from 'decimal.js';
import type { ChainModel } from '../core/db/ChainModel';
import * as Web3Format from '../core/format/Web3Format';
import { SwapIconConfig } from '../core/swap/SwapIconConfig';
import type { SwapTokenModel } from '../core/token/SwapTokenModel';
import type { JsonMap } from './WalletSwapDomain';

/** The application's own chain, whose own DEX carries the label "QYX". */
export const APP_CHAIN_ID = 31415926;
export const APP_DEX_LABEL = 'QYX';

const DOUBLE_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text read as a double; null when it is empty or no number. */
export function parseDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DOUBLE_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The shortest decimal text of a double, without exponent. */
export function plainDouble(n: number): string {
  return new Decimal(n).toFixed();
}

/** A double cut (not rounded) to `places`; "0" for anything that is not finite. */
export function truncateDouble(n: number, places: number): string {
  return Number.isFinite(n) ? Web3Format.floatFormat(plainDouble(n), { n: places }) : '0';
}

/** The route's hops in order; none when "hops" is missing or not a list. */
export function routeHops(route: JsonMap | null | undefined): JsonMap[] {
  const hops = route?.hops;
  return Array.isArray(hops) ? hops.filter(isMap) : [];
}

/** The DEX type name of the route's first hop, which names the provider. */
export function firstDex(route: JsonMap | null | undefined): string | null {
  const dex = routeHops(route)[0]?.dex;
  return typeof dex === 'string' ? dex : null;
}

/** The provider's label: "QYX" on the application's chain, else the first hop's DEX in capitals. */
export function providerLabel(chain: Pick<ChainModel, 'chainId'> | null, route: JsonMap | null | undefined): string {
  if (chain?.chainId === APP_CHAIN_ID) return APP_DEX_LABEL;
  return (firstDex(route) ?? '').toUpperCase();
}

/** The asset path of the provider's icon; null when its DEX is not in the icon table. */
export function providerIconPath(route: JsonMap | null | undefined): string | null {
  const icon = SwapIconConfig.getIconString(firstDex(route));
  return icon === null ? null : `assets/images/${icon}.png`;
}

/** The route's "amountOut" as a decimal text; "0" when missing or not a number. */
export function routeAmountOut(route: JsonMap | null | undefined): string {
  const amount = route?.amountOut;
  const text = typeof amount === 'string' ? amount.trim() : typeof amount === 'number' ? String(amount) : '';
  return parseDouble(text) === null ? '0' : text;
}

/**
 * The least output a slippage allows: amountOut × (1 − s/100), the factor's shortest double text
 * multiplied exactly, cut to 6 places (7 % of 1 gives 0.929999). s is 0 when the text is no number.
 */
export function minAmountOutOf(slippage: string, amountOut: string): string {
  const s = parseDouble(slippage) ?? 0;
  try {
    return Web3Format.floatFormat(Web3Format.mul(plainDouble(1 - s / 100), amountOut), { n: 6 });
  } catch {
    return '0';
  }
}

/** The route's "index", or null when it has none. */
export function routeIndex(route: JsonMap | null | undefined): number | null {
  const index = route?.index;
  return typeof index === 'number' && Number.isSafeInteger(index) ? index : null;
}

/** Whether the route's quote passed: only a "status" of false fails it. */
export const routePasses = (route: JsonMap): boolean => route.status !== false;

/** amountOut × the token's price, each as a double (0 when missing or no number), cut to `places`. */
export function usdValue(amount: string, token: Pick<SwapTokenModel, 'priceUsdt'> | null, places: number): string {
  const price = parseDouble(token?.priceUsdt) ?? 0;
  return truncateDouble((parseDouble(amount) ?? 0) * price, places);
}
