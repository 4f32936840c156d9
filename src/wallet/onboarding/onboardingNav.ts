import type { PushOptions } from '../../foundation/navigation/Nav';

/** What the onboarding controllers use of the navigator. */
export interface OnboardingNav {
  /** Arguments of the controller's own route while it is built, the topmost route's afterwards. */
  readonly arguments: Readonly<Record<string, unknown>> | undefined;
  /** A route is shown (the navigator has a context to open pages and dialogs in). */
  readonly current: unknown;
  toNamed<T = unknown>(name: string, options?: PushOptions): Promise<T | undefined>;
  back(result?: unknown): boolean;
}

/** Runs `work` after `ms`; answers the cancel function. */
export type Later = (work: () => void, ms: number) => () => void;

export const timerLater: Later = (work, ms) => {
  const timer = setTimeout(work, ms);
  return () => clearTimeout(timer);
};
