import type { ReactElement } from 'react';
import { Nav } from '../../../foundation/navigation/Nav';
import type { TransitionKind } from '../../../foundation/navigation/RouteEntry';
import { DialogHost } from '../../../ui/dialog/DialogHost';

export { hideKeyboard } from '../../../ui/dialog/hideKeyboard';

const host = new DialogHost(Nav);

/** Opens a dialog owned by `owner` on the dialog host (no dismissal by a barrier tap); resolves with what it closes with. */
export function openDialog<T>(name: string, owner: object, page: () => ReactElement, transition: TransitionKind = 'fadeIn'): Promise<T | undefined> {
  return host.show<T>(page, { name, owner, transition, barrierDismissible: false });
}

/** Closes the dialog of `owner` with a result, only while it is the topmost route. */
export function closeDialog(owner: object, result?: unknown): boolean {
  return host.closeDialog(owner, result);
}

/** Whether the dialog of `owner` is still open. */
export function isDialogOpen(owner: object): boolean {
  return host.isOpen(owner);
}
