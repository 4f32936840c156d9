import { makeAutoObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

/** One entry of the root overlay: its content, drawn above every page until removed. */
export class OverlayEntry {
  /** Drawn by the overlay layer right now. */
  mounted = false;
  #overlay: RootOverlay | undefined;

  constructor(
    readonly key: string,
    readonly build: () => ReactNode,
  ) {
    makeAutoObservable<OverlayEntry, 'build'>(this, { build: false, key: false });
  }

  /** Takes the entry away; removing an entry that is no longer inserted does nothing. */
  remove(): void {
    this.#overlay?.detach(this);
    this.#overlay = undefined;
    this.mounted = false;
  }

  _attach(overlay: RootOverlay): void {
    this.#overlay = overlay;
  }
}

/**
 * The app's root overlay: entries above the navigator, in insertion order (the last on top).
 * It can take entries only while its layer is on screen.
 */
export class RootOverlay {
  readonly entries = observable.array<OverlayEntry>([], { deep: false });
  /** The layer that draws the entries is mounted. */
  layerMounted = false;
  #serial = 0;
  readonly #headless: boolean;

  /** `headless`: no layer draws the entries, so each counts as mounted once inserted. */
  constructor(options: { headless?: boolean } = {}) {
    this.#headless = options.headless ?? false;
    makeAutoObservable(this, { entries: false });
  }

  /** A new entry for `build`; insert it to show it. */
  createEntry(build: () => ReactNode): OverlayEntry {
    this.#serial += 1;
    return new OverlayEntry(`overlay_${this.#serial}`, build);
  }

  /** Puts the entry on top. */
  insert(entry: OverlayEntry): void {
    if (!this.layerMounted) throw new Error('root overlay layer is not mounted');
    this.detach(entry);
    entry._attach(this);
    this.entries.push(entry);
    if (this.#headless) entry.mounted = true;
  }

  detach(entry: OverlayEntry): void {
    this.entries.remove(entry);
  }

  /** Every entry goes (a page stack replaced wholesale takes the overlay's entries with it). */
  clear(): void {
    for (const entry of [...this.entries]) entry.remove();
  }

  setLayerMounted(mounted: boolean): void {
    this.layerMounted = mounted;
  }
}
