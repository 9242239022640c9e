// The QR web login: the instructions, then a camera view whose codes sign the 735 web site in.
import { AppLibrary } from '../AppLibrary';
import { waitAlert } from '../core/dialogs/alert';
import { handleAnswer } from '../core/http/answer';
import { envelopeOf, fetchEnvelope } from '../core/http/fetchEnvelope';
import { debugLog } from '../base/debugLog';
import { captureIdentity, isCurrentIdentity } from '../core/session/identity';
import { platform } from '../platform';
import type { QrScanController } from '../platform/qrScanner/QrScanner';
import { askWebLogin } from './webLoginQuestion';

/** The form of the codes the web site shows for signing in; any other text is not posted. */
export const WEB_LOGIN_CODE = /^KOV735-[A-Za-z0-9_-]{32}$/;

export const NOT_WEB_LOGIN_CODE = '這不是735網站的登入條碼';
export const NO_PERMISSION = 'no Permission';
export const CAMERA_FAILED = '無法開啟相機';
export const CAMERA_STOPPED = '相機已停止';
export const SNACK_BAR_MS = 4000;

/**
 * A code that was answered ("取消", a refusal) or is not a login code is not acted on again while
 * the camera keeps seeing it: only once it has been out of view this long. The camera still sees
 * the code it just answered, and would otherwise ask about it again the moment the alert closed.
 */
export const SAME_CODE_QUIET_MS = 2000;

/** How long a posted code waits for its answer; the camera stays paused meanwhile. */
export const QR_LOGIN_TIMEOUT_MS = 30_000;

/** Side of the scanner's square cut-out: 300 points on a screen at least 400 wide and high, else 150. */
export function scanAreaSize(width: number, height: number): number {
  return width >= 400 && height >= 400 ? 300 : 150;
}

let keys = 0;

export class _QRViewWidgetState {
  controller: QrScanController | null = null;
  readonly scannerKey = `QR-${++keys}`;
  busy = false;
  /** The camera stopped while scanning (unplugged, taken by another app): "相機已停止" with "重試". */
  cameraStopped = false;
  /** Bumped by "重試": the view draws a fresh camera area, where the camera opens again. */
  cameraRun = 0;
  /**
   * The scanner is the page on top of a visible app: only then does a code count. Under another
   * page or in a hidden tab the view lets the camera go.
   */
  onTop = true;

  private disposed = false;
  /** The scanner face's camera area while it is drawn. */
  private cameraHost: HTMLElement | null = null;
  private stopListening: (() => void) | null = null;
  /** The code not to act on until `until`; each sighting moves `until` on. */
  private quiet: { code: string; until: number } | null = null;

  constructor(
    private readonly redraw: () => void,
    /** Closes the QR screen. */
    private readonly close: () => void,
  ) {}

  /** Which face shows: the scanner once the instructions were confirmed in this run. */
  get showsScanner(): boolean {
    return AppLibrary.qrcode735infoinit;
  }

  /** "我知道了". */
  confirmInstructions(): void {
    AppLibrary.qrcode735infoinit = true;
    this.update();
  }

  /** The help icon. */
  showInstructions(): void {
    AppLibrary.qrcode735infoinit = false;
    this.cameraHost = null;
    this.releaseController();
    this.update();
  }

  /**
   * The scanner face as drawn: its camera area, and whether it is covered. The camera runs only
   * in a drawn, uncovered scanner whose camera has not stopped, and is opened once for that area:
   * the same place given again (StrictMode's second mounting) changes nothing.
   */
  cameraPlace(host: HTMLElement, covered: boolean): void {
    if (host !== this.cameraHost) {
      this.releaseController();
      this.cameraHost = host;
    }
    if (this.disposed || covered || this.cameraStopped || !this.showsScanner) {
      this.releaseController();
      return;
    }
    if (this.controller) return;
    this._onQRViewCreated(
      platform().qrScanner.open(host, {
        onPermissionSet: (granted) => this._onPermissionSet(granted),
        onFailed: () => this.onCameraFailed(),
        onStopped: () => this.onCameraStopped(),
      }),
    );
  }

  _onQRViewCreated(controller: QrScanController): void {
    this.releaseController();
    this.controller = controller;
    this.stopListening = controller.listen((code) => void this.onScan(code));
    this.update();
  }

  _onPermissionSet(granted: boolean): void {
    if (!granted) platform().toasts.showSnackBar(NO_PERMISSION, SNACK_BAR_MS);
  }

  /** Whether the scanner is on top of a visible app; a scan seen otherwise is dropped. */
  setOnTop(onTop: boolean): void {
    if (this.onTop === onTop) return;
    this.onTop = onTop;
    this.update();
  }

  /** The camera ended while the view was up. */
  onCameraStopped(): void {
    this.releaseController();
    this.cameraStopped = true;
    this.update();
  }

  /** "重試" after the camera stopped. */
  retryCamera(): void {
    this.cameraStopped = false;
    this.cameraRun += 1;
    this.update();
  }

  /** The camera would not start although it was allowed. */
  onCameraFailed(): void {
    platform().toasts.showSnackBar(CAMERA_FAILED, SNACK_BAR_MS);
  }

  /** The scanner view has gone (the instructions show, or the screen closes). */
  releaseController(): void {
    this.stopListening?.();
    this.stopListening = null;
    const controller = this.controller;
    this.controller = null;
    controller?.dispose().catch((error: unknown) => debugLog('qr: scanner not released', error));
  }

  dispose(): void {
    this.disposed = true;
    this.releaseController();
  }

  /** One code the camera read; the camera hands the same code on in every frame that holds it. */
  async onScan(code: string): Promise<void> {
    if (this.busy || !this.onTop || this.isQuiet(code)) return;
    if (!WEB_LOGIN_CODE.test(code)) {
      this.quiet = { code, until: Date.now() + SAME_CODE_QUIET_MS };
      platform().toasts.showSnackBar(NOT_WEB_LOGIN_CODE, SNACK_BAR_MS);
      return;
    }
    const controller = this.controller;
    this.busy = true;
    try {
      await controller?.pauseCamera();
      if (await askWebLogin()) await this.sendCode(code);
    } catch (error) {
      debugLog('qr: web login ended', error);
    } finally {
      this.quiet = { code, until: Date.now() + SAME_CODE_QUIET_MS };
      // Not when the camera was let go meanwhile (the screen left, the instructions shown).
      if (controller !== null && controller === this.controller) {
        await controller.resumeCamera().catch((error: unknown) => debugLog('qr: camera not resumed', error));
      }
      this.busy = false;
    }
  }

  private isQuiet(code: string): boolean {
    const quiet = this.quiet;
    if (!quiet || quiet.code !== code || Date.now() >= quiet.until) return false;
    quiet.until = Date.now() + SAME_CODE_QUIET_MS;
    return true;
  }

  /** Posts the code with this device's session; the answer acts only for the identity and the screen that sent it. */
  private async sendCode(code: string): Promise<void> {
    if (this.disposed) return;
    const identity = captureIdentity();
    // A request that fails or gets no answer in time becomes the failed answer "網路異常…", shown
    // titled "發生錯誤" like a refusal.
    const fields = { code, token: AppLibrary.token, authkey: identity.authkey };
    const answer = envelopeOf(await fetchEnvelope('app-qrcodelogin.php', fields, { timeoutMs: QR_LOGIN_TIMEOUT_MS }));
    if (this.disposed || !isCurrentIdentity(identity)) return;
    if (!(await handleAnswer(answer, identity))) return;
    await waitAlert('登入成功');
    this.close();
  }

  private update(): void {
    this.redraw();
  }
}
