// The phone's scanner: ML Kit reads the back camera, whose preview the plugin draws behind the
// web view; while it runs the root carries `SCANNING_CLASS`, which makes the page see-through.
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { debugLog } from '../../base/debugLog';
import { ScanListeners, type QrScanController, type QrScanner, type QrScannerEvents } from './QrScanner';

/**
 * Turns the plugin's scan events into codes for the controller's listeners. Start-up runs from the
 * constructor through several awaits, so `pauseCamera`, `resumeCamera` and `dispose` can arrive
 * halfway; they set flags that `start` checks as it goes on. `running` marks that start-up got far
 * enough for those calls to start or stop the scan themselves.
 */
export const SCANNING_CLASS = 'kov-native-scanner';

class NativeQrScanController implements QrScanController {
  private readonly listeners = new ScanListeners();
  private handle: PluginListenerHandle | null = null;
  private running = false;
  private paused = false;
  private disposed = false;

  constructor(events: QrScannerEvents) {
    void this.start(events).catch((error: unknown) => {
      debugLog('qr: scanner did not start', error);
      if (!this.disposed) events.onFailed?.(error);
    });
  }

  private async start(events: QrScannerEvents): Promise<void> {
    const { camera } = await BarcodeScanner.requestPermissions();
    if (this.disposed) return;
    // A 'limited' grant counts as granted.
    const granted = camera === 'granted' || camera === 'limited';
    events.onPermissionSet(granted);
    if (!granted) return;
    const handle = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
      if (this.paused || this.disposed) return;
      for (const barcode of barcodes) {
        // Only a missing `rawValue` falls back to `displayValue`; an empty one is dropped below.
        const text = barcode.rawValue ?? barcode.displayValue;
        if (text) this.listeners.emit(text);
      }
    });
    // Disposed while the listener was being added: `dispose` found no handle to remove, so it is
    // removed here.
    if (this.disposed) {
      await handle.remove();
      return;
    }
    this.handle = handle;
    document.documentElement.classList.add(SCANNING_CLASS);
    // Set before the scan starts, so a pause during `startScan` still calls `stopScan`.
    this.running = true;
    // If paused during start-up, the first scan is left to `resumeCamera`.
    if (!this.paused) await this.startScan();
  }

  private startScan(): Promise<void> {
    return BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
  }

  listen(onCode: (code: string) => void): () => void {
    return this.listeners.add(onCode);
  }

  async pauseCamera(): Promise<void> {
    this.paused = true;
    if (this.running) await BarcodeScanner.stopScan();
  }

  async resumeCamera(): Promise<void> {
    this.paused = false;
    if (this.running && !this.disposed) await this.startScan();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    document.documentElement.classList.remove(SCANNING_CLASS);
    // Taken out of the field before the await, so a second `dispose` cannot remove it twice.
    const handle = this.handle;
    this.handle = null;
    await handle?.remove();
    if (this.running) await BarcodeScanner.stopScan();
    this.running = false;
  }
}

export function createNativeQrScanner(): QrScanner {
  return { open: (_host, events) => new NativeQrScanController(events) };
}
