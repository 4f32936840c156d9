import { makeAutoObservable, runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { Get, type RegistrationKey } from '../container';
import { logger } from '../logger';
import { DEFAULT_DURATION_MS, DEFAULT_TRANSITION, type RouteEntry, type RouteOptions, type TransitionKind } from './RouteEntry';

export type RoutePhase = 'entering' | 'shown' | 'leaving';

/** One route on the stack: built once when pushed, kept until removed. */
export class RouteInstance {
  phase: RoutePhase = 'entering';

  constructor(
    readonly id: number,
    readonly name: string,
    readonly args: Readonly<Record<string, unknown>> | undefined,
    readonly element: ReactElement,
    readonly options: Required<Pick<RouteOptions, 'transition' | 'durationMs' | 'popGesture'>> & RouteOptions,
    readonly registrations: RegistrationKey[],
    readonly complete: (result: unknown) => void,
  ) {
    makeAutoObservable(this, { element: false, registrations: false, complete: false, args: false });
  }
}

export interface PushOptions extends RouteOptions {
  arguments?: Record<string, unknown>;
}

export type PageRoute = Omit<RouteEntry, 'name'> & { name: string };

/** Our stack navigator: named routes, arguments, results, replace and replace-all. */
class Navigator {
  /** Routes that may refuse the back action (a page in the middle of storing something). */
  #popGuards = new WeakMap<RouteInstance, () => boolean>();
  #backHandlers = new WeakMap<RouteInstance, () => void>();
  /** What closes with a route that is not itself a route (a menu, a sheet drawn by its page). */
  #closeHandlers = new WeakMap<RouteInstance, Set<() => void>>();
  stack: RouteInstance[] = [];
  /** Routes animating out; they leave `stack` at once and the view at the end of their animation. */
  leaving: RouteInstance[] = [];
  #routes = new Map<string, RouteEntry>();
  /** Loads the whole table, when this one is not whole yet. */
  #rest: (() => Promise<readonly RouteEntry[]>) | undefined;
  #nextId = 1;
  /** Arguments of the route being built, so its binding and controllers read their own. */
  #building: { args: Readonly<Record<string, unknown>> | undefined } | null = null;

  constructor() {
    // A plain getter: it must see the route being built, which is not observable state.
    makeAutoObservable(this, { arguments: false });
  }

  /**
   * Installs the route table (read once by the root view). `rest`, when given, loads the whole table:
   * a named route not in this one waits for it, asking for it at once, and the whole table is
   * installed then.
   */
  setRoutes(routes: readonly RouteEntry[], rest?: () => Promise<readonly RouteEntry[]>): void {
    this.#routes = new Map(routes.map((r) => [r.name, r]));
    this.#rest = rest;
  }

  get current(): RouteInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentRoute(): string | undefined {
    return this.current?.name;
  }

  /** The arguments map of the topmost route, or of the route being built while it builds. */
  get arguments(): Readonly<Record<string, unknown>> | undefined {
    return this.#building ? this.#building.args : this.current?.args;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  #entry(name: string): RouteEntry {
    const entry = this.#routes.get(name);
    if (!entry) throw new Error(`Unknown route ${name}`);
    return entry;
  }

  /** `go` with the named route's entry at once; a route still to come once the rest of the table is in. */
  #named<T>(name: string, go: (entry: RouteEntry) => Promise<T>): Promise<T> {
    const rest = this.#rest;
    if (this.#routes.has(name) || !rest) return go(this.#entry(name));
    return rest().then((whole) =>
      runInAction(() => {
        this.setRoutes(whole);
        return go(this.#entry(name));
      }),
    );
  }

  #build<T>(route: PageRoute, options: PushOptions): { instance: RouteInstance; result: Promise<T | undefined> } {
    let element!: ReactElement;
    const outer = this.#building;
    this.#building = { args: options.arguments };
    let registrations: RegistrationKey[];
    try {
      registrations = Get.capture(() => {
        route.binding?.dependencies();
        element = route.page();
      });
    } finally {
      this.#building = outer;
    }
    let complete!: (result: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      complete = resolve as (result: unknown) => void;
    });
    const transition: TransitionKind = options.transition ?? route.transition ?? DEFAULT_TRANSITION;
    const instance = new RouteInstance(
      this.#nextId++,
      route.name,
      options.arguments,
      element,
      {
        ...route,
        ...options,
        transition,
        durationMs: options.durationMs ?? route.durationMs ?? DEFAULT_DURATION_MS,
        popGesture: options.popGesture ?? route.popGesture ?? true,
      },
      registrations,
      complete,
    );
    setTimeout(() => this.#markShown(instance), instance.options.durationMs);
    return { instance, result };
  }

  #markShown(route: RouteInstance): void {
    runInAction(() => {
      if (route.phase === 'entering') route.phase = 'shown';
    });
  }

  #remove(route: RouteInstance, result: unknown, animate: boolean): void {
    route.complete(result);
    this.#runCloseHandlers(route);
    Get.deleteCaptured(route.registrations);
    if (!animate || route.options.transition === 'noTransition') return;
    route.phase = 'leaving';
    this.leaving.push(route);
    setTimeout(() => this.#forget(route), route.options.durationMs);
  }

  #runCloseHandlers(route: RouteInstance): void {
    const handlers = this.#closeHandlers.get(route);
    if (!handlers) return;
    this.#closeHandlers.delete(route);
    for (const handle of handlers) {
      try {
        handle();
      } catch (error) {
        logger.e(`[Nav] close handler of ${route.name} failed`, error);
      }
    }
  }

  #forget(route: RouteInstance): void {
    runInAction(() => {
      this.leaving = this.leaving.filter((r) => r !== route);
    });
  }

  /** Pushes a named route; resolves with the value it is closed with. */
  toNamed<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    return this.#named(name, (entry) => this.push<T>({ ...entry, name }, options));
  }

  /** Pushes a page route that is not (or not only) in the table. */
  push<T = unknown>(route: PageRoute, options: PushOptions = {}): Promise<T | undefined> {
    const { instance, result } = this.#build<T>(route, options);
    this.stack.push(instance);
    logger.d(`[Nav] push ${route.name}`);
    return result;
  }

  /** While `allow` answers false, back (button, gesture, system) leaves `route` in place; answers the removal. */
  guardPop(route: RouteInstance, allow: () => boolean): () => void {
    this.#popGuards.set(route, allow);
    return () => {
      if (this.#popGuards.get(route) === allow) this.#popGuards.delete(route);
    };
  }

  /** While `route` is on top, the system back runs `handle` in place of closing it; answers the removal. */
  onBack(route: RouteInstance, handle: () => void): () => void {
    this.#backHandlers.set(route, handle);
    return () => {
      if (this.#backHandlers.get(route) === handle) this.#backHandlers.delete(route);
    };
  }

  /** Runs `handle` once when `route` leaves the stack (back, replace, replace-all); answers the removal. */
  onClosed(route: RouteInstance, handle: () => void): () => void {
    let handlers = this.#closeHandlers.get(route);
    if (!handlers) this.#closeHandlers.set(route, (handlers = new Set()));
    handlers.add(handle);
    return () => {
      this.#closeHandlers.get(route)?.delete(handle);
    };
  }

  /** Closes the topmost route with a result; nothing when it is the only one or its guard refuses. */
  back(result?: unknown): boolean {
    if (!this.canPop) return false;
    const guard = this.current && this.#popGuards.get(this.current);
    if (guard && !guard()) return false;
    const top = this.stack.pop()!;
    this.#remove(top, result, true);
    return true;
  }

  /** The system back action: closes the topmost route unless it ignores that action. */
  systemBack(): boolean {
    if (this.current?.options.ignoresSystemBack) return false;
    const handle = this.current && this.#backHandlers.get(this.current);
    if (handle) {
      handle();
      return true;
    }
    return this.back();
  }

  /** Replaces the topmost route. */
  offNamed<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    return this.#named(name, (entry) => {
      const top = this.stack.pop();
      if (top) this.#remove(top, undefined, false);
      return this.push<T>({ ...entry, name }, options);
    });
  }

  /** Replaces the whole stack with a named route. */
  offAllNamed<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    return this.#named(name, (entry) => this.offAll<T>({ ...entry, name }, options));
  }

  /** Replaces the whole stack with a page route. */
  offAll<T = unknown>(route: PageRoute, options: PushOptions = {}): Promise<T | undefined> {
    const old = this.stack;
    this.stack = [];
    for (const r of old.reverse()) this.#remove(r, undefined, false);
    return this.push<T>(route, options);
  }

  /** Empties the navigator (tests). */
  reset(): void {
    for (const r of this.stack.reverse()) this.#remove(r, undefined, false);
    this.stack = [];
    this.leaving = [];
  }
}

export const Nav = new Navigator();
