export interface ScreenSize {
  sw: number;
  sh: number;
}

/** Widest window that is still drawn edge to edge, as on a phone. */
export const PHONE_MAX_WIDTH = 600;
/** Proportions of the phone frame used on wider windows. */
const FRAME_ASPECT = 411 / 823;
/** Used where there is no window (Node tests). */
const DEFAULT_SIZE: ScreenSize = { sw: 411, sh: 823 };

/** The app's frame in a window: the whole window on a phone, else a centred frame of phone proportions. */
export function frameSize(width: number, height: number): ScreenSize {
  if (width <= PHONE_MAX_WIDTH) return { sw: width, sh: height };
  return { sw: Math.min(width, Math.round(height * FRAME_ASPECT)), sh: height };
}

/** The current frame size, for code outside React. */
export function screenSize(): ScreenSize {
  if (typeof window === 'undefined') return { ...DEFAULT_SIZE };
  return frameSize(window.innerWidth, window.innerHeight);
}
