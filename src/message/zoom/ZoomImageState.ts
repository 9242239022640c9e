// The picture viewer: fade-in, zoom within limits with a spring back, and saving.
import { debugLog } from '../../base/debugLog';
import { platform } from '../../platform';
import { onIconServer } from '../bubbles/bubbleModel';

export const SAVED = '下載完成';
export const SAVED_SNACK_MS = 4000;
export const FADE_MS = 400;


/** The zoom a gesture settles within. */
export const MIN_SCALE = 0.9;
export const MAX_SCALE = 5.0;
/** How far a gesture may go past them before it springs back. */
export const OVERSHOOT_MIN = 0.7;
export const OVERSHOOT_MAX = 5.5;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export class ZoomImageState {
  /** The picture's address: absolute, or on the icon server. */
  readonly address: string;
  /** 0 until the page has been laid out, then 1: the page fades in over `FADE_MS`. */
  opacity = 0;
  scale = 1.0;
  offsetX = 0;
  offsetY = 0;
  /** A gesture is under way: no transition, so the picture follows the fingers. */
  gesturing = false;
  /** A save is under way: a second tap does not save the picture again. */
  saving = false;
  /** The picture did not load: the viewer says so, and there is nothing to save. */
  unreadable = false;
  private disposed = false;
  private fadeFrame: number | undefined;

  constructor(
    link: string,
    private readonly redraw: () => void = () => {},
  ) {
    this.address = onIconServer(link);
  }

  private refresh(): void {
    if (!this.disposed) this.redraw();
  }

  /** After the first layout: fade in, once a frame has been drawn at 0 for the fade to start from. */
  setUp(): void {
    const show = () => {
      this.fadeFrame = undefined;
      this.opacity = 1;
      this.refresh();
    };
    if (typeof requestAnimationFrame !== 'function') return show();
    this.fadeFrame = requestAnimationFrame(() => {
      this.fadeFrame = requestAnimationFrame(show);
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.fadeFrame !== undefined) cancelAnimationFrame(this.fadeFrame);
  }

  /** The picture at `address` could not be loaded or decoded. */
  pictureFailed(): void {
    debugLog('viewer picture did not load', this.address);
    this.unreadable = true;
    this.refresh();
  }

  /** A step of a pinch or wheel: zooms by `factor` about a point given from the picture's centre. */
  zoomBy(factor: number, aboutX = 0, aboutY = 0): void {
    if (!Number.isFinite(factor) || factor <= 0) return;
    const next = clamp(this.scale * factor, OVERSHOOT_MIN, OVERSHOOT_MAX);
    const applied = next / this.scale;
    // The point under the fingers stays where it is.
    this.offsetX = aboutX - (aboutX - this.offsetX) * applied;
    this.offsetY = aboutY - (aboutY - this.offsetY) * applied;
    this.scale = next;
    this.gesturing = true;
    this.refresh();
  }

  panBy(dx: number, dy: number): void {
    if (this.scale <= 1) return;
    this.offsetX += dx;
    this.offsetY += dy;
    this.gesturing = true;
    this.refresh();
  }

  /** The gesture has ended: back within the limits, and centred again when not enlarged. */
  endGesture(): void {
    this.gesturing = false;
    const settled = clamp(this.scale, MIN_SCALE, MAX_SCALE);
    if (settled !== this.scale) {
      const ratio = settled / this.scale;
      this.offsetX *= ratio;
      this.offsetY *= ratio;
      this.scale = settled;
    }
    if (this.scale <= 1) {
      this.offsetX = 0;
      this.offsetY = 0;
    }
    this.refresh();
  }

  /** Saves the picture; "下載完成" for 4 seconds when the saver gave an id, nothing when none, the log on failure. */
  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      const id = await platform().pictureSaver.saveImage(this.address);
      // The picture is saved whether or not the viewer is still open: the user is told either way.
      if (id !== null) platform().toasts.showSnackBar(SAVED, SAVED_SNACK_MS);
    } catch (error) {
      debugLog('picture not saved', error);
    } finally {
      this.saving = false;
    }
  }
}
