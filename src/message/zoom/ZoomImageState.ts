// The picture viewer: fade-in, the zoom it shows, and saving.
import { debugLog } from '../../base/debugLog';
import { platform } from '../../platform';
import { withinDrawnLimits } from '../../base/pictureDimensions';
import { onIconServer } from '../bubbles/bubbleModel';

export const SAVED = '下載完成';
export const SAVED_SNACK_MS = 4000;
export const FADE_MS = 400;
/** The longest the viewer waits for the picture's bytes before it lets the picture element try. */
export const PICTURE_CHECK_TIMEOUT_MS = 30_000;

/** The zoom a gesture settles within; a pinch may go this far past either limit before it springs back. */
export const MIN_SCALE = 0.9;
export const MAX_SCALE = 5.0;
export const OVERSHOOT = 0.2;
/** A double tap zooms in by this much, and a second one back out. */
export const DOUBLE_TAP_STEP = 1.5;

export class ZoomImageState {
  /** The picture's address: absolute, or on the icon server. */
  readonly address: string;
  /** 0 until the page has been laid out, then 1: the page fades in over `FADE_MS`. */
  opacity = 0;
  scale = 1.0;
  /** A save is under way: a second tap does not save the picture again. */
  saving = false;
  /** The picture did not load, or claims too many pixels to decode: the viewer says so, and there is nothing to save. */
  unreadable = false;
  /** What the picture is drawn from: null while its size is checked. */
  shown: string | null = null;
  private objectUrl: string | null = null;
  private disposed = false;
  private fadeFrame: number | undefined;

  constructor(
    link: string,
    private readonly redraw: () => void = () => {},
  ) {
    this.address = onIconServer(link);
  }

  private refresh(): void {
    this.redraw();
  }

  /** After the first layout: fade in, once a frame has been drawn at 0 for the fade to start from. */
  setUp(): void {
    void this.checkPicture();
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

  /**
   * Reads the picture before anything decodes it, and draws it from those bytes when its header
   * gives a size within the limits. Bytes that cannot be read from here (another server's policy,
   * say) leave the picture element to load the address itself, as it always did.
   */
  async checkPicture(): Promise<void> {
    let bytes: Uint8Array;
    try {
      const response = await fetch(this.address, { signal: AbortSignal.timeout(PICTURE_CHECK_TIMEOUT_MS) });
      if (!response.ok) throw new Error(`status ${response.status}`);
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      debugLog('viewer picture not read before drawing', this.address, error);
      this.shown = this.address;
      this.refresh();
      return;
    }
    if (this.disposed) return;
    if (withinDrawnLimits(bytes)) {
      this.objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      this.shown = this.objectUrl;
    } else {
      debugLog('viewer picture too large to draw', this.address);
      this.unreadable = true;
    }
    this.refresh();
  }

  dispose(): void {
    this.disposed = true;
    if (this.objectUrl !== null) URL.revokeObjectURL(this.objectUrl);
    if (this.fadeFrame !== undefined) cancelAnimationFrame(this.fadeFrame);
  }

  /** The picture at `address` could not be loaded or decoded. */
  pictureFailed(): void {
    debugLog('viewer picture did not load', this.address);
    this.unreadable = true;
    this.refresh();
  }

  /** The viewer's zoom changed (pinch, wheel, double tap, or its spring back). */
  transformed(scale: number): void {
    if (scale === this.scale) return;
    this.scale = scale;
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
