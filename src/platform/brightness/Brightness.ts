/** The display's brightness while one screen needs it (a barcode for a shop's scanner). */
export interface Brightness {
  /** Sets the brightness, 0 (dim) to 1 (full). */
  setBrightness(level: number): Promise<void>;
  /** Gives the brightness back to the system setting. */
  resetBrightness(): Promise<void>;
}
