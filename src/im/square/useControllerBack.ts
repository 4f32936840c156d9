import { useCallback, useEffect, useRef } from 'react';
import { Nav, type RouteInstance } from '../../foundation/navigation/Nav';

/** The controller of a page that decides every way back itself. */
export interface BackDeciding {
  handleBack(): unknown;
  /** True once the controller closes the page itself. */
  readonly isLeaving: boolean;
}

/**
 * Every way back from `route` asks `controller`: a pop the page did not ask for (system back,
 * the navigator's swipe) is refused and asks it. Answers the back for the page's own controls.
 */
export function useControllerBack(route: RouteInstance | null, controller: BackDeciding): () => void {
  const back = useRef(() => void controller.handleBack());
  back.current = () => void controller.handleBack();
  useEffect(() => {
    if (!route) return;
    const stopBack = Nav.onBack(route, () => back.current());
    const stopGuard = Nav.guardPop(route, () => {
      if (controller.isLeaving) return true;
      back.current();
      return false;
    });
    return () => {
      stopBack();
      stopGuard();
    };
  }, [route, controller]);
  return useCallback(() => back.current(), []);
}
