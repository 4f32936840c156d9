/** Opens an address (a store page, a setting) in an external application. */
export interface ExternalUrlOpener {
  /** False when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
}
