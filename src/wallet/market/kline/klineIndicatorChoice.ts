/**
 * The indicators the tool bar switches and the user's choice of them, kept in the preference
 * "marketKlineIndicatorPrefs" as {"main": [...], "secondary": [...], "volHidden": bool}.
 */
export const MAIN_INDICATORS = ['MA', 'EMA', 'BOLL'] as const;
export const SECONDARY_INDICATORS = ['MACD', 'RSI', 'KDJ'] as const;
export type MainIndicator = (typeof MAIN_INDICATORS)[number];
export type SecondaryIndicator = (typeof SECONDARY_INDICATORS)[number];

export interface IndicatorChoice {
  /** Switched-on entries in the order they were switched on. */
  main: MainIndicator[];
  secondary: SecondaryIndicator[];
  volHidden: boolean;
}

export const DEFAULT_CHOICE: IndicatorChoice = { main: [], secondary: [], volHidden: false };

/** A stored list as texts: anything but a list is an empty list. */
export function _readIndicatorNames(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => String(v)) : [];
}

/** The stored object (or nothing) as a choice: catalogue order, unknown names dropped, only JSON true hides the volume. */
export function readIndicatorChoice(stored: Record<string, unknown> | null): IndicatorChoice {
  if (!stored) return { ...DEFAULT_CHOICE, main: [], secondary: [] };
  const main = _readIndicatorNames(stored.main);
  const secondary = _readIndicatorNames(stored.secondary);
  return {
    main: MAIN_INDICATORS.filter((name) => main.includes(name)),
    secondary: SECONDARY_INDICATORS.filter((name) => secondary.includes(name)),
    volHidden: stored.volHidden === true,
  };
}

/** Switches one entry: removed when on, appended at the end when off. */
export function toggled<T>(list: readonly T[], name: T): T[] {
  return list.includes(name) ? list.filter((n) => n !== name) : [...list, name];
}
