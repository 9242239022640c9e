// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { createNativeQrScanner, SCANNING_CLASS } from './native';
import { createWebQrScanner } from './web';

/**
 * Runs both scanners without a camera: the web one over a stubbed `navigator` and
 * `BarcodeDetector`, the phone one over a mocked plugin. The plugin mock keeps the handler the
 * controller registers in `onBarcodes`, and a test calls it to act as the camera. Permission and
 * start-up are asynchronous, so a test lets them finish, with `settle` or by advancing fake
 * timers, before it checks what was reported.
 */
type ScanHandler = (event: { barcodes: Array<{ rawValue?: string; displayValue: string }> }) => void;
let onBarcodes: ScanHandler | null = null;

// Vitest hoists this call above the imports. That works because the factory touches `onBarcodes`
// only inside `addListener`, which runs much later.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  LensFacing: { Back: 'BACK' },
  BarcodeScanner: {
    requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
    addListener: vi.fn(async (_name: string, handler: ScanHandler) => {
      onBarcodes = handler;
      return { remove: vi.fn(async () => {}) };
    }),
    startScan: vi.fn(async () => {}),
    stopScan: vi.fn(async () => {}),
  },
}));

afterEach(() => {
  vi.unstubAllGlobals();
  // Clears the recorded calls but keeps the implementations given in the mock above, so call
  // counts start from zero in each test.
  vi.clearAllMocks();
  onBarcodes = null;
});

/**
 * A zero timeout fires after the pending promise callbacks, so a start-up made only of resolved
 * mocks has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web scanner', () => {
  it.each([
    ['NotAllowedError', 'refused'],
    ['NotFoundError', 'failed'],
  ])('a camera that answers %s is reported as %s', async (name, outcome) => {
    const getUserMedia = vi.fn(async () => {
      // The scanner tells a refusal from a failure by the error's `name` alone, so a plain Error
      // carrying that name is enough.
      throw Object.assign(new Error('camera'), { name });
    });
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    const events = { onPermissionSet: vi.fn(), onFailed: vi.fn() };
    const host = document.createElement('div');
    createWebQrScanner().open(host, events);
    await settle();
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    expect(events.onPermissionSet.mock.calls).toEqual(outcome === 'refused' ? [[false]] : []);
    expect(events.onFailed).toHaveBeenCalledTimes(outcome === 'failed' ? 1 : 0);
    // The video element stays in the host after either outcome; only `dispose` removes it.
    expect(host.querySelector('video')).not.toBeNull();
  });
});

describe('web scanner reading frames', () => {
  it('hands on what BarcodeDetector reads in each frame, nothing while paused, says when the camera ends, and stops it when disposed', async () => {
    vi.useFakeTimers();
    // A real EventTarget, so that the 'ended' event can be dispatched on it further down.
    const track = Object.assign(new EventTarget(), { stop: vi.fn() });
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn(async () => stream) } });
    let seen = 'KOV735-first';
    const detect = vi.fn(async () => [{ rawValue: seen }]);
    // Listing 'qr_code' among the formats makes the scanner choose this detector; otherwise it
    // would load the polyfill.
    vi.stubGlobal(
      'BarcodeDetector',
      Object.assign(
        class {
          detect = detect;
        },
        { getSupportedFormats: async () => ['ean_13', 'qr_code'] },
      ),
    );
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    // Frames are read only from HAVE_CURRENT_DATA upwards, a state the video would not reach here
    // without media.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(HTMLMediaElement.HAVE_ENOUGH_DATA);
    try {
      const events = { onPermissionSet: vi.fn(), onStopped: vi.fn() };
      const controller = createWebQrScanner().open(document.createElement('div'), events);
      const codes: string[] = [];
      controller.listen((code) => codes.push(code));
      // Reads come 100 ms apart, so 250 ms covers those at 100 and 200 and gives two codes.
      await vi.advanceTimersByTimeAsync(250);
      expect(events.onPermissionSet.mock.calls).toEqual([[true]]);
      expect(codes).toEqual(['KOV735-first', 'KOV735-first']);

      await controller.pauseCamera();
      seen = 'KOV735-second';
      // The timer keeps ticking while paused, at 300, 400 and 500 ms, but no frame is read. After
      // resuming at 550, the tick at 600 reads the second code.
      await vi.advanceTimersByTimeAsync(300);
      expect(codes).toHaveLength(2);
      await controller.resumeCamera();
      await vi.advanceTimersByTimeAsync(100);
      expect(codes.at(-1)).toBe('KOV735-second');
      track.dispatchEvent(new Event('ended'));
      expect(events.onStopped).toHaveBeenCalledTimes(1);

      await controller.dispose();
      const reads = detect.mock.calls.length;
      await vi.advanceTimersByTimeAsync(500);
      expect(detect.mock.calls.length).toBe(reads);
      expect(track.stop).toHaveBeenCalledTimes(1);
    } finally {
      // Real timers must come back even after a failure, since `settle` in the later tests waits
      // on `setTimeout`.
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});

describe('phone scanner', () => {
  it('scans QR codes with the back camera behind a see-through page; pausing stops the camera, dispose lets it go', async () => {
    const events = { onPermissionSet: vi.fn() };
    const controller = createNativeQrScanner().open(document.createElement('div'), events);
    const codes: string[] = [];
    controller.listen((code) => codes.push(code));
    await settle();
    expect(events.onPermissionSet.mock.calls).toEqual([[true]]);
    expect(BarcodeScanner.startScan).toHaveBeenCalledWith({ formats: ['QR_CODE'], lensFacing: 'BACK' });
    expect(document.documentElement.classList.contains(SCANNING_CLASS)).toBe(true);

    // The first code has a raw value, which wins over 'x'; the second has none, so its display
    // value is used.
    onBarcodes!({ barcodes: [{ rawValue: 'KOV735-a', displayValue: 'x' }, { displayValue: 'shown' }] });
    await controller.pauseCamera();
    // An event that arrives after the pause is dropped by the controller's own check, as the
    // handler is still registered.
    onBarcodes!({ barcodes: [{ rawValue: 'late', displayValue: 'late' }] });
    expect(codes).toEqual(['KOV735-a', 'shown']);
    expect(BarcodeScanner.stopScan).toHaveBeenCalledTimes(1);
    await controller.resumeCamera();
    expect(BarcodeScanner.startScan).toHaveBeenCalledTimes(2);

    await controller.dispose();
    expect(document.documentElement.classList.contains(SCANNING_CLASS)).toBe(false);
    // One stop came from the pause and one from `dispose`, which stops the scan whenever start-up
    // had completed.
    expect(BarcodeScanner.stopScan).toHaveBeenCalledTimes(2);
  });

  it('a refused camera is reported and never started', async () => {
    // Applies to the next request only, so the default 'granted' answer returns afterwards.
    vi.mocked(BarcodeScanner.requestPermissions).mockResolvedValueOnce({ camera: 'denied' });
    const events = { onPermissionSet: vi.fn() };
    createNativeQrScanner().open(document.createElement('div'), events);
    await settle();
    expect(events.onPermissionSet.mock.calls).toEqual([[false]]);
    expect(BarcodeScanner.startScan).not.toHaveBeenCalled();
  });
});
