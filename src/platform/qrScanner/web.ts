// The browser's scanner: the camera stream in a video, read ten times a second by the browser's
// BarcodeDetector where it has one for QR codes, else by a ZXing-based one of the same interface
// (Chromium on Linux has no BarcodeDetector).
import { debugLog } from '../../base/debugLog';
import { ScanListeners, type QrScanController, type QrScanner, type QrScannerEvents } from './QrScanner';

const READ_INTERVAL_MS = 100;

type FrameReader = (video: HTMLVideoElement) => Promise<string[]>;

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}

interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

async function nativeDetector(): Promise<FrameReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? [];
    if (!formats.includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video)).map((code) => code.rawValue);
  } catch (error) {
    debugLog('qr: BarcodeDetector unusable, reading frames with the polyfill', error);
    return null;
  }
}

/**
 * Where the browser has no detector for QR codes (Chromium on Linux), the ZXing-based polyfill
 * reads them, white on black included. It is large and only this fallback needs it: it loads with
 * the first scan that does, its engine from the app's own files (never from another site).
 */
async function polyfillDetector(): Promise<FrameReader> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } });
  const detector = new BarcodeDetector({ formats: ['qr_code'] });
  return async (video) => (await detector.detect(video)).map((code) => code.rawValue);
}

/** What a browser throws when the camera is refused (by the user, the site settings or the page's context). */
function isRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

class WebQrScanController implements QrScanController {
  private readonly video: HTMLVideoElement;
  private readonly listeners = new ScanListeners();
  private stream: MediaStream | null = null;
  private read: FrameReader | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private paused = false;
  private disposed = false;

  constructor(host: HTMLElement, events: QrScannerEvents) {
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    this.video.setAttribute('aria-hidden', 'true');
    this.video.className = 'kov-qr-video';
    host.appendChild(this.video);
    void this.start(events);
  }

  private async start(events: QrScannerEvents): Promise<void> {
    let stream: MediaStream;
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('this browser gives no camera to this page');
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (error) {
      if (this.disposed) return;
      debugLog('qr: camera not opened', error);
      if (isRefusal(error)) events.onPermissionSet(false);
      else events.onFailed?.(error);
      return;
    }
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    events.onPermissionSet(true);
    for (const track of stream.getVideoTracks()) {
      track.addEventListener('ended', () => {
        if (!this.disposed) events.onStopped?.();
      });
    }
    this.video.srcObject = stream;
    await this.video.play().catch((error: unknown) => debugLog('qr: preview did not start', error));
    try {
      this.read = (await nativeDetector()) ?? (await polyfillDetector());
    } catch (error) {
      if (this.disposed) return;
      debugLog('qr: no frame reader', error);
      events.onFailed?.(error);
      return;
    }
    if (!this.disposed) this.schedule();
  }

  private schedule(): void {
    this.timer = setTimeout(() => void this.tick(), READ_INTERVAL_MS);
  }

  private async tick(): Promise<void> {
    this.timer = null;
    if (this.disposed) return;
    try {
      if (!this.paused && this.read && this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const codes = await this.read(this.video);
        // A frame decoded while the camera was being paused is not handed on.
        if (!this.paused && !this.disposed) for (const code of codes) this.listeners.emit(code);
      }
    } catch (error) {
      debugLog('qr: frame not read', error);
    }
    if (!this.disposed) this.schedule();
  }

  listen(onCode: (code: string) => void): () => void {
    return this.listeners.add(onCode);
  }

  async pauseCamera(): Promise<void> {
    this.paused = true;
    this.video.pause();
  }

  async resumeCamera(): Promise<void> {
    this.paused = false;
    if (this.stream) await this.video.play().catch((error: unknown) => debugLog('qr: preview did not resume', error));
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.video.srcObject = null;
    this.video.remove();
  }
}

export function createWebQrScanner(): QrScanner {
  return { open: (host, events) => new WebQrScanController(host, events) };
}
