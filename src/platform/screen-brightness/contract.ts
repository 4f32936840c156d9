/** Screen-brightness contract: the application window's own brightness over the system setting. */
export interface ScreenBrightness {
  /** Sets the window's brightness, from 0 (darkest) to 1 (brightest). */
  setBrightness(level: number): Promise<void>;
  /** Hands the brightness back to the system setting. */
  resetBrightness(): Promise<void>;
}
