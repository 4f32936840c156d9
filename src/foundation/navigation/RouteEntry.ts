import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Get } from '../container';

export type TransitionKind = 'cupertino' | 'fadeIn' | 'downToUp' | 'noTransition' | 'custom';

/** Registers the controllers of one page in the container. */
export interface Binding {
  dependencies(): void;
}

/** A transition that draws itself through CSS classes put on the route. */
export interface ClassTransition {
  readonly name: string;
  readonly enterClass: string;
  readonly leaveClass: string;
}

export interface RouteAnimationProps {
  /** The route's animation: 0 → 1 while it is pushed, 1 → 0 while it is popped, linear in time. */
  value: number;
  /** True while the route leaves. */
  popping: boolean;
  /** The page. */
  children: ReactNode;
}

/** A transition drawn by a view from the route's animation value, rendered on every frame of it. */
export interface AnimatedTransition {
  readonly name: string;
  readonly View: ComponentType<RouteAnimationProps>;
}

export type CustomTransition = ClassTransition | AnimatedTransition;

export const isAnimatedTransition = (transition: CustomTransition | undefined): transition is AnimatedTransition =>
  transition !== undefined && 'View' in transition;

export interface RouteOptions {
  transition?: TransitionKind;
  /** Duration of the push and pop animation; 300 ms when absent. */
  durationMs?: number;
  fullscreenDialog?: boolean;
  customTransition?: CustomTransition;
  /** false switches the back-swipe gesture off for the route. */
  popGesture?: boolean;
  /** false lets the routes below show through (dialogs and sheets draw their own scrim). */
  opaque?: boolean;
  /** true: the system back action does not close the route. */
  ignoresSystemBack?: boolean;
}

export interface RouteEntry extends RouteOptions {
  name: string;
  page: () => ReactElement;
  binding?: Binding;
}

export const DEFAULT_TRANSITION: TransitionKind = 'cupertino';
export const DEFAULT_DURATION_MS = 300;

/** A binding that registers one controller lazily: created on its first lookup. */
export function lazyBinding<T>(type: new () => T, options: { fenix?: boolean } = {}): Binding {
  return { dependencies: () => Get.lazyPut(type, () => new type(), options) };
}
