// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { createNativeQrScanner, SCANNING_CLASS } from './native';
import { createWebQrScanner } from './web';

type ScanHandler = (event: { barcodes: Array<{ rawValue?: string; displayValue: string }> }) => void;
let onBarcodes: ScanHandler | null = null;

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
  vi.clearAllMocks();
  onBarcodes = null;
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web scanner', () => {
  it.each([
    ['NotAllowedError', 'refused'],
    ['NotFoundError', 'failed'],
  ])('a camera that answers %s is reported as %s', async (name, outcome) => {
    const getUserMedia = vi.fn(async () => {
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
    expect(host.querySelector('video')).not.toBeNull();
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

    onBarcodes!({ barcodes: [{ rawValue: 'KOV735-a', displayValue: 'x' }, { displayValue: 'shown' }] });
    await controller.pauseCamera();
    onBarcodes!({ barcodes: [{ rawValue: 'late', displayValue: 'late' }] });
    expect(codes).toEqual(['KOV735-a', 'shown']);
    expect(BarcodeScanner.stopScan).toHaveBeenCalledTimes(1);
    await controller.resumeCamera();
    expect(BarcodeScanner.startScan).toHaveBeenCalledTimes(2);

    await controller.dispose();
    expect(document.documentElement.classList.contains(SCANNING_CLASS)).toBe(false);
    expect(BarcodeScanner.stopScan).toHaveBeenCalledTimes(2);
  });

  it('a refused camera is reported and never started', async () => {
    vi.mocked(BarcodeScanner.requestPermissions).mockResolvedValueOnce({ camera: 'denied' });
    const events = { onPermissionSet: vi.fn() };
    createNativeQrScanner().open(document.createElement('div'), events);
    await settle();
    expect(events.onPermissionSet.mock.calls).toEqual([[false]]);
    expect(BarcodeScanner.startScan).not.toHaveBeenCalled();
  });
});
