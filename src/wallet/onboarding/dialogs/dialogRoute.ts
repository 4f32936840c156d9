import type { ReactElement } from 'react';
import { logger } from '../../../foundation/logger';
import { Nav } from '../../../foundation/navigation/Nav';
import type { TransitionKind } from '../../../foundation/navigation/RouteEntry';

/** Pushes a dialog as a modal route owned by `owner`; resolves with what it closes with. */
export function openDialog<T>(name: string, owner: object, page: () => ReactElement, transition: TransitionKind = 'fadeIn'): Promise<T | undefined> {
  return Nav.push<T>({ name, page, transition, popGesture: false, opaque: false }, { arguments: { dialog: owner } });
}

/** Closes the dialog of `owner` with a result, only while it is the topmost route. */
export function closeDialog(owner: object, result?: unknown): boolean {
  if (Nav.current?.args?.dialog !== owner) {
    logger.w('[Wallet][Dialog]', 'close ignored: the dialog is not on top');
    return false;
  }
  return Nav.back(result);
}

/** Whether the dialog of `owner` is still open. */
export function isDialogOpen(owner: object): boolean {
  return Nav.stack.some((route) => route.args?.dialog === owner);
}

/** Hides the on-screen keyboard. */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
