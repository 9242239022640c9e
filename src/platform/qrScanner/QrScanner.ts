/** A live camera view that reads QR codes: the scanner of the QR web login. */
export interface QrScanner {
  /**
   * Starts the back camera with its preview in `host` (the web draws a video inside it; the phone
   * shows its preview behind the see-through web view). Asks for the camera permission itself and
   * tells the answer once; a camera that cannot start for another reason is reported as `failed`.
   */
  open(host: HTMLElement, events: QrScannerEvents): QrScanController;
}

export interface QrScannerEvents {
  onPermissionSet(granted: boolean): void;
  /** The camera could not start (none there, in use elsewhere); the view stays. */
  onFailed?(error: unknown): void;
  /** The camera that was running stopped (unplugged, taken by another app, switched off). */
  onStopped?(): void;
}

export interface QrScanController {
  /** Each code the camera reads, as often as it reads it (every frame that holds it). */
  listen(onCode: (code: string) => void): () => void;
  /** No frame is read until `resumeCamera`. */
  pauseCamera(): Promise<void>;
  resumeCamera(): Promise<void>;
  /** Stops the camera for good. */
  dispose(): Promise<void>;
}

/** The listeners of one controller; a code is handed to each in turn, a failing one stops no other. */
export class ScanListeners {
  private readonly listeners = new Set<(code: string) => void>();

  add(onCode: (code: string) => void): () => void {
    this.listeners.add(onCode);
    return () => {
      this.listeners.delete(onCode);
    };
  }

  emit(code: string): void {
    for (const listener of [...this.listeners]) listener(code);
  }

  clear(): void {
    this.listeners.clear();
  }
}
