import type { PushOptions } from '../../../foundation/navigation/Nav';
import type { ChainModel } from '../../core/db/ChainModel';
import type { CreateWalletModel } from '../../core/domain/CreateWalletModel';
import type { SecretKey } from '../../core/vault/WalletPkWord';

/** What the creation and import pages use of the navigator. */
export interface PageNav {
  /** Arguments of the route being built (read in the init hook). */
  readonly arguments: Readonly<Record<string, unknown>> | undefined;
  toNamed<T = unknown>(name: string, options?: PushOptions): Promise<T | undefined>;
  offAllNamed(name: string, options?: PushOptions): Promise<unknown>;
  back(result?: unknown): boolean;
  readonly canPop: boolean;
}

/** The global loading indicator and toasts. */
export interface PageOverlay {
  show(status?: string): void;
  dismiss(): void;
  showToast(text: string): void;
  showSuccess(text: string): void;
  showError(text: string): void;
}

/** Screen-capture protection. */
export interface ScreenGuard {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** What the pages use of the wallet core's creation. */
export interface WalletStore {
  isExistWallet(chainId: number, address: string): Promise<boolean>;
  createTypeWallet(form: CreateWalletModel, chain: ChainModel, masterKey: SecretKey): Promise<void>;
  createObserveWallet(address: string, chain: ChainModel, name: string): Promise<void>;
}

/** The app-wide wallet state the pages reload. */
export interface WalletReloader {
  init(): Promise<void>;
}

/** Runs `work` after `ms`; answers the cancel function. */
export type Later = (work: () => void, ms: number) => () => void;

export const timerLater: Later = (work, ms) => {
  const timer = setTimeout(work, ms);
  return () => clearTimeout(timer);
};

export const delay = (later: Later, ms: number) => new Promise<void>((resolve) => later(resolve, ms));

/** The route argument as text, or null when it is not text. */
export function textArg(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The route argument as a chain: a chain model, or a plain map carrying an integer chain id. */
export function chainArg(value: unknown, make: (fields: Record<string, unknown>) => ChainModel): ChainModel | null {
  if (!value || typeof value !== 'object') return null;
  const chainId = (value as { chainId?: unknown }).chainId;
  if (!Number.isSafeInteger(chainId)) return null;
  return value.constructor === Object ? make(value as Record<string, unknown>) : (value as ChainModel);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
