import { createContext, useContext } from 'react';
import type { RouteInstance } from './Nav';

/** What a page knows of the route it is shown in. */
export interface RouteScope {
  readonly route: RouteInstance;
  /** Whether the route has one below it to go back to. */
  readonly canPop: boolean;
  /** Closes the topmost route with a result; false when it is the only one. */
  pop(result?: unknown): boolean;
}

export const RouteContext = createContext<RouteScope | null>(null);

/** The route around the calling view; none outside the navigator. */
export function useRouteScope(): RouteScope | null {
  return useContext(RouteContext);
}
