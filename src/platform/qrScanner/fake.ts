import { ScanListeners, type QrScanController, type QrScanner, type QrScannerEvents } from './QrScanner';

/** Tests: a camera that sees what the test shows it, and remembers what was asked of it. */
export class FakeQrScanner implements QrScanner {
  /** What the next `open` answers to the permission request. */
  granted = true;
  readonly opened: FakeQrScanController[] = [];

  open(_host: HTMLElement, events: QrScannerEvents): FakeQrScanController {
    const controller = new FakeQrScanController(events);
    this.opened.push(controller);
    const granted = this.granted;
    // As the real cameras do, a view let go before the answer came reports nothing.
    queueMicrotask(() => {
      if (!controller.disposed) events.onPermissionSet(granted);
    });
    return controller;
  }

  /** The controller of the latest view. */
  get current(): FakeQrScanController | undefined {
    return this.opened.at(-1);
  }
}

export class FakeQrScanController implements QrScanController {
  readonly calls: string[] = [];
  paused = false;
  disposed = false;
  private readonly listeners = new ScanListeners();

  constructor(private readonly events: QrScannerEvents = { onPermissionSet: () => {} }) {}

  /** The camera stops by itself, as an unplugged one does. */
  stop(): void {
    if (!this.disposed) this.events.onStopped?.();
  }

  listen(onCode: (code: string) => void): () => void {
    return this.listeners.add(onCode);
  }

  /**
   * One camera frame that holds `code`. It is delivered even while paused, as a frame a real
   * camera had read before the pause took hold: the screen's own guard must drop it.
   */
  frame(code: string): void {
    if (!this.disposed) this.listeners.emit(code);
  }

  async pauseCamera(): Promise<void> {
    this.calls.push('pause');
    this.paused = true;
  }

  async resumeCamera(): Promise<void> {
    this.calls.push('resume');
    this.paused = false;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.listeners.clear();
  }
}
