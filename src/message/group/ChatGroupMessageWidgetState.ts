// The group message screen: one text or a set of pictures to the rooms of the chosen classes,
// in one request to "app-sendgroupmessage.php".
import { AppLibrary } from '../../AppLibrary';
import { waitAlert } from '../../core/dialogs/alert';
import { textOf } from '../../core/http/envelope';
import { fetchEnvelope, unansweredText, type RequestResult } from '../../core/http/fetchEnvelope';
import { debugLog } from '../../base/debugLog';
import { captureIdentity, isCurrentIdentity, type UnitIdentity } from '../../core/session/identity';
import { ValueNotifier } from '../../core/views/ValueNotifier';
import { platform } from '../../platform';
import { UnreadablePictureError } from '../../platform/imageCompressor/ImageCompressor';
import type { PickedFile } from '../../platform/pickedFile';
import { DEVICE, SEND_TIMEOUT_MS, uploadDeadlineMs } from '../compose/sendRequests';
import { FocusNode } from '../conversation/FocusNode';
import { pictureFilePart, pictureKind, reducedCopyDataUrl, UNREADABLE_PICTURE_TEXT } from '../pictures/reducedCopy';

export const EMPTY_TEXT = '請輸入文字訊息';
export const NO_NETWORK = '未連上網路';
export const SENT = '傳輸完成';
export const SEND_FAILED_TITLE = '傳輸失敗';
export const UPLOAD_FAILED_TITLE = '圖片上傳失敗';
/** The group form has no client id, so a send without an answer cannot be retried safely: the user checks first. */
export const OUTCOME_UNKNOWN = '訊息可能已送出，請先到聊天室確認後再重新傳送';
export const OUTCOME_UNKNOWN_TITLE = '傳輸結果不明';
/** A usable "uploadFile" is longer than this. */
const SHORTEST_UPLOAD_FILE = 5;
/** What the camera is asked for. */
export const CAMERA_OPTIONS = { maxWidth: 2048, maxHeight: 2048, quality: 90 } as const;

/** What a failed send tells: the server's message, or what kept the answer away. */
function failureText(result: RequestResult): string {
  switch (result.kind) {
    case 'answer':
      return textOf(result.envelope, 'message');
    case 'undecoded':
      return `網路異常\n${unansweredText(result)}`;
    case 'unreachable':
    case 'timeout':
      return unansweredText(result);
  }
}

/**
 * An upload that never reached the server (no connection, a time-out): the pictures after it
 * would fare no better, so the send stops there. A body that is not JSON (a proxy refusing one
 * large picture, say) leaves out that picture only.
 */
class UploadUnanswered extends Error {}

export class ChatGroupMessageWidgetState {
  isSending = false;
  /**
   * The uploaded pictures of a send whose outcome is unknown: kept, so that once the user has
   * checked the rooms they can be sent again without choosing and uploading them anew.
   */
  keptPictures: string[] = [];
  readonly messageController = new ValueNotifier('');
  readonly messageFocus = new FocusNode();

  private disposed = false;

  constructor(
    readonly targetinfo: readonly string[],
    readonly tuids: readonly string[],
    private readonly redraw: () => void = () => {},
  ) {}

  dispose(): void {
    this.disposed = true;
    this.messageController.dispose();
    this.messageFocus.dispose();
  }

  private refresh(): void {
    this.redraw();
  }

  /** The screen is still open for the identity that started a send. */
  protected aliveFor(identity: UnitIdentity): boolean {
    return !this.disposed && isCurrentIdentity(identity);
  }

  private setSending(sending: boolean): void {
    this.isSending = sending;
    this.refresh();
  }

  /**
   * Runs one send with the busy layer up, for the identity of the tap; the layer goes however the
   * send ends. Without a connection "未連上網路" is said instead, and a tap during a send does nothing.
   */
  protected async whileSending(send: (identity: UnitIdentity) => Promise<void>): Promise<void> {
    if (AppLibrary.hasConnect !== true) {
      void waitAlert(NO_NETWORK);
      return;
    }
    if (this.isSending) return;
    const identity = captureIdentity();
    this.setSending(true);
    try {
      await send(identity);
    } catch (error) {
      debugLog('group send failed', error);
      if (error instanceof UploadUnanswered && this.aliveFor(identity)) await waitAlert(error.message, SEND_FAILED_TITLE);
    } finally {
      this.setSending(false);
    }
  }

  /** Posts "app-sendgroupmessage.php" with `data` (and, for a text, its times) for the identity of the tap. */
  protected sendGroupMessage(identity: UnitIdentity, data: object, times: Record<string, string> = {}): Promise<RequestResult> {
    return fetchEnvelope(
      'app-sendgroupmessage.php',
      {
        tids: this.tuids.join(','),
        targetinfo: this.targetinfo.join(','),
        authkey: identity.authkey,
        data: JSON.stringify(data),
        ...times,
        device: DEVICE,
      },
      { timeoutMs: SEND_TIMEOUT_MS },
    );
  }

  /**
   * "傳輸完成" for a send the server took, its message titled "傳輸失敗" for a refusal, and
   * "傳輸結果不明" when no answer came; true for the first. The outcome is said on whatever screen
   * is open, also after this one closed, as long as the identity of the tap is signed in.
   */
  protected async reportSend(identity: UnitIdentity, result: RequestResult): Promise<boolean> {
    if (!isCurrentIdentity(identity)) return false;
    if (result.kind === 'unreachable' || result.kind === 'timeout') {
      await waitAlert(OUTCOME_UNKNOWN, OUTCOME_UNKNOWN_TITLE);
      return false;
    }
    if (result.kind === 'answer' && result.envelope.success === 1) {
      await waitAlert(SENT);
      return true;
    }
    await waitAlert(failureText(result), SEND_FAILED_TITLE);
    return false;
  }

  /** The send button: the typed text, exactly as typed, to every room. */
  async sendText(): Promise<void> {
    const text = this.messageController.value;
    if (text === '') {
      void waitAlert(EMPTY_TEXT);
      return;
    }
    await this.whileSending(async (identity) => {
      const now = String(Date.now());
      const answer = await this.sendGroupMessage(identity, { dataType: 'Text', dataText: text }, { created_time: now, updated_time: now });
      if (await this.reportSend(identity, answer)) this.messageController.value = '';
    });
  }

  /** "拍照群發": one camera picture, uploaded, then sent to every room. */
  async sendCameraPicture(): Promise<void> {
    await this.whileSending(async (identity) => {
      const picture = await this.pick(() => platform().imagePicker.pickImage('camera', CAMERA_OPTIONS));
      if (!picture || !this.aliveFor(identity)) return;
      const pictureText = await this.uploadImgPath(picture, identity);
      if (pictureText === '' || !this.aliveFor(identity)) return;
      await this.sendPictures(identity, [pictureText]);
    });
  }

  /** "圖片群發": the pictures chosen on the device, uploaded one after another, then sent as one message. */
  async sendDevicePictures(): Promise<void> {
    await this.whileSending(async (identity) => {
      const pictures = (await this.pick(() => platform().filePicker.pickFiles({ images: true, multiple: true }))) ?? [];
      const pictureTexts: string[] = [];
      for (const picture of pictures) {
        if (!this.aliveFor(identity)) return;
        if (picture.path === '') continue;
        const pictureText = await this.uploadImgPath(picture, identity);
        if (pictureText !== '') pictureTexts.push(pictureText);
      }
      if (pictureTexts.length === 0 || !this.aliveFor(identity)) return;
      await this.sendPictures(identity, pictureTexts);
    });
  }

  /** A picker's choice; a picker that failed counts as a cancel. */
  private async pick<T>(picker: () => Promise<T>): Promise<T | null> {
    try {
      return await picker();
    } catch (error) {
      debugLog('group send: the picker failed', error);
      return null;
    }
  }

  private async sendPictures(identity: UnitIdentity, pictureTexts: string[]): Promise<void> {
    const result = await this.sendGroupMessage(identity, { dataType: 'Image', dataImage: pictureTexts });
    const unknown = result.kind === 'unreachable' || result.kind === 'timeout';
    this.keptPictures = unknown ? pictureTexts : [];
    await this.reportSend(identity, result);
  }

  /** The kept pictures again, as one message, after the user has checked that they did not arrive. */
  async resendKeptPictures(): Promise<void> {
    const pictures = this.keptPictures;
    if (pictures.length === 0) return;
    await this.whileSending((identity) => this.sendPictures(identity, pictures));
  }

  /** The kept pictures are not sent again. */
  dropKeptPictures(): void {
    this.keptPictures = [];
    this.refresh();
  }

  /**
   * Uploads one picture, unchanged, and gives its picture text (the reduced copy's data URL, "\n,",
   * the server's "uploadFile"); "" when it cannot be read or the server refused it, after saying so.
   */
  async uploadImgPath(picture: PickedFile, identity: UnitIdentity = captureIdentity()): Promise<string> {
    let dataUrl: string;
    try {
      dataUrl = await reducedCopyDataUrl(picture);
    } catch (error) {
      if (!(error instanceof UnreadablePictureError)) throw error;
      debugLog('group send: picture unreadable', error);
      if (this.aliveFor(identity)) await waitAlert(UNREADABLE_PICTURE_TEXT, UPLOAD_FAILED_TITLE);
      return '';
    }
    const result = await fetchEnvelope(
      'app-upload.php',
      { ex: pictureKind(picture.path).ex, authkey: identity.authkey, only_upload: '1' },
      { file: pictureFilePart(picture), timeoutMs: uploadDeadlineMs(picture.content.size) },
    );
    if (result.kind === 'unreachable' || result.kind === 'timeout') throw new UploadUnanswered(failureText(result));
    if (result.kind === 'answer') {
      const uploadFile = result.envelope.uploadFile;
      if (result.envelope.success === 1 && typeof uploadFile === 'string' && [...uploadFile].length > SHORTEST_UPLOAD_FILE) {
        return `${dataUrl}\n,${uploadFile}`;
      }
    }
    if (this.aliveFor(identity)) await waitAlert(failureText(result), UPLOAD_FAILED_TITLE);
    return '';
  }

  /** The message field as drawn now (null once it is gone): what takes its focus away. */
  attachField(field: HTMLElement | null): void {
    this.messageFocus.blur = field ? () => field.blur() : null;
  }

  /** What the field holds now. */
  onChanged(text: string): void {
    this.messageController.value = text;
    this.refresh();
  }
}
