import { v1 } from './v1';
import { v2 } from './v2';

/** A source of the store's schema scripts. */
export interface KWSqlScripts {
  /** The script versions, separated by ";" (for example "1;2;3"). */
  index(): string | Promise<string>;
  /** The statements of one version, separated by ";". */
  script(version: number): string | Promise<string>;
}

/** The script index shipped with the package. */
export const sqlTxt = '1;2';

/** The schema scripts shipped with the package. */
export const kwSqlScripts: KWSqlScripts = scriptsFrom(sqlTxt, { 1: v1, 2: v2 });

/** Scripts given as texts, for tests and later versions: `scriptsFrom("1;2", {1: "...", 2: "..."})`. */
export function scriptsFrom(index: string, texts: Record<number, string>): KWSqlScripts {
  return {
    index: () => index,
    script: (version) => {
      const text = texts[version];
      if (text === undefined) throw new Error(`No schema script for version ${version}`);
      return text;
    },
  };
}
