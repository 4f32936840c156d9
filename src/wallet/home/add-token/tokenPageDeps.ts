import type { PushOptions } from '../../../foundation/navigation/Nav';
import type { ChainModel } from '../../core/db/ChainModel';
import type { TokenModel } from '../../core/db/TokenModel';
import type { WalletModel } from '../../core/db/WalletModel';

/** What the token pages use of the navigator. */
export interface TokenPageNav {
  toNamed<T = unknown>(name: string, options?: PushOptions): Promise<T | undefined>;
  back(result?: unknown): boolean;
  /** Closes every route above the first one. */
  untilFirst(): void;
}

/** The global loading indicator and toasts. */
export interface TokenPageOverlay {
  show(status?: string): void;
  dismiss(): void;
  showToast(text: string): void;
  showSuccess(text: string): void;
  showError(text: string): void;
}

/** The current wallet, as the wallet provider holds it. */
export interface CurrentWallet {
  readonly wallet: WalletModel | null;
}

/** A provider views follow: it counts its changes and calls its listeners after each. */
export interface Notifying {
  addListener(listener: () => void): () => void;
  readonly version: number;
}

/** The current wallet's token rows, as the token provider holds them. */
export interface WalletTokens extends Notifying {
  readonly tokens: readonly TokenModel[];
  updateTokens(): Promise<void>;
  updateTokenBalance(): Promise<void>;
}

export type ChainLookup = (chainId: number) => Promise<ChainModel>;

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Pops routes until the first one is on top (a guard that refuses stops it). */
export function popUntilFirst(nav: { readonly canPop: boolean; back(result?: unknown): boolean }): void {
  while (nav.canPop && nav.back()) {
    /* next */
  }
}
