import { makeAutoObservable, observableRef } from 'mobx';
import { createContext, useContext, type ReactNode } from 'react';

/** One pop-up menu on screen at a time, drawn by the overlay host above every page. */
export class PopupMenuHost {
  /** The open menu's view; null while none is open. */
  entry: ReactNode | null = null;
  #onClosed: (() => void) | null = null;

  constructor() {
    makeAutoObservable(this, { entry: observableRef });
  }

  get isOpen(): boolean {
    return this.entry !== null;
  }

  /** Shows `entry` in place of any open one; `onClosed` runs once when it leaves the screen. */
  open(entry: ReactNode, onClosed?: () => void): void {
    this.close();
    this.entry = entry;
    this.#onClosed = onClosed ?? null;
  }

  close(): void {
    if (this.entry === null) return;
    const closed = this.#onClosed;
    this.entry = null;
    this.#onClosed = null;
    closed?.();
  }

  /** Closes the open menu and answers true; false when none is open. */
  dismiss(): boolean {
    if (this.entry === null) return false;
    this.close();
    return true;
  }
}

export const PopupMenuHostContext = createContext<PopupMenuHost | null>(null);

/** The app's pop-up menu host; null outside the app root. */
export function usePopupMenuHost(): PopupMenuHost | null {
  return useContext(PopupMenuHostContext);
}
