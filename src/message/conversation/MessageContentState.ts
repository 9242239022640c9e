// The message list of an open conversation: what is visible, when it follows the newest entry,
// the keyboard and focus rules, the sticker panel and the sends.
import { AppLibrary } from '../../AppLibrary';
import { waitAlert } from '../../core/dialogs/alert';
import { textOf } from '../../core/http/envelope';
import { debugLog } from '../../base/debugLog';
import { captureIdentity } from '../../core/session/identity';
import { platform } from '../../platform';
import type { ImageSource } from '../../platform/imagePicker/ImagePicker';
import type { PickedFile } from '../../platform/pickedFile';
import { showsUnsentMark } from '../bubbles/bubbleModel';
import { releasePictures } from '../bubbles/pictureUrls';
import { ChatMessageWidget, type MessageEntry } from '../chatMessageStatics';
import { isTrailingRow, type MessageItem, type TrailingRow } from '../messageEntry';
import { keepUnsentFile } from '../../core/db/unsentFiles';
import type { Envelope } from '../../core/http/envelope';
import { deleteUnsent, pendingSend, resendPending, SEND_FAILED, type SendAnswerSteps, type SendHost } from '../compose/pendingSend';
import { insertPendingRow } from '../compose/pendingRow';
import { showUnsentChoices } from '../compose/unsentChoices';
import {
  ALLOWED_FILE_EXTENSIONS,
  isAllowedFile,
  postMessage,
  repostOf,
  stickerFields,
  textFields,
  uploadFile,
  uploadImg,
} from '../compose/sendRequests';
import { stickerPayload } from '../compose/stickers';
import { STICKER_SETS } from '../stickerSets';
import { FocusNode } from './FocusNode';
import { ScrollController } from './ScrollController';
import { ScreenTimers } from '../../core/views/screenTimers';

/** After a refresh, the list has been laid out again when a scroll starts. */
export const SCROLL_DELAY_MS = 30;
export const NEW_MESSAGE_SCROLL_MS = 600;
export const KEYBOARD_SCROLL_MS = 30;
/** A scroll to the newest entry counts as under way this much longer than it lasts. */
const FOLLOW_SLACK_MS = 200;
/** A send scrolls to its own entry this fast. */
export const SEND_SCROLL_MS = 30;
/**
 * A list that held no message goes to its newest entry this fast when the first answers fill it:
 * a scroll of two frames, which goes to the end the list has then, not a jump to where it expects it.
 */
export const FIRST_ANSWER_SCROLL_MS = 30;
/**
 * An opened list settles for as long as its height keeps changing with gaps shorter than this
 * (rows measured, pictures sized, older rows put in front).
 */
export const SETTLE_QUIET_MS = 500;
/** And at most this long after its first change: later ones are the reader's or new messages. */
export const SETTLE_MAX_MS = 1000;
/** The sticker panel redraws this long after its button, once the keyboard has begun to close. */
export const PANEL_REDRAW_MS = 100;
export const NO_CONNECTION = '未連上網路';
export const EMPTY_TEXT = '請輸入訊息';

/** A drop waits this long at most for the send under way, looking every 100 ms. */
export const DROP_WAIT_MS = 60_000;
const DROP_POLL_MS = 100;
export const STILL_SENDING = '仍在傳送中，請稍後再試';

const isPicture = (file: PickedFile): boolean => file.mimeType.startsWith('image/');

const refuseFile = (file: PickedFile): Promise<void> => waitAlert(`${file.name}為不支援上傳的格式，請重新選擇`, '不支援的格式');

export interface MessageContentProps {
  items: MessageEntry[];
  tuid: string;
  checkreads: (number | string)[];
  /** How many entries have been put in front of those the list first drew (older messages read later). */
  prepended?: number;
  /** Asks for older messages in front: the reader has scrolled to the top. */
  loadOlder?: () => void;
}

export class MessageContentState implements SendHost {
  readonly items: MessageEntry[];
  readonly trailingRow: TrailingRow;
  readonly tuid: string;
  posMax = 0;
  readonly stickerSets: readonly string[] = STICKER_SETS;
  stickerSetIndex = 0;
  stickerSet = '';
  stickerPreview = '';
  panelOpen = false;
  atBottom = false;
  readonly checkreads: (number | string)[];
  keyboardSubscription: (() => void) | null = null;
  readonly focusNode = new FocusNode();
  readonly scrollController = new ScrollController();
  readonly textController = { text: '' };
  sendBusy = false;
  /** The key under which the list keeps its scroll position while the screen lives. */
  readonly listKey: string;

  private disposed = false;
  /** The list held messages when it started or was last reset. */
  private heldMessages = false;
  /** The list opened on its newest entry and is still settling: no reader has moved it yet. */
  private settling = true;
  private firstHeightChange: number | null = null;
  private lastHeightChange: number | null = null;
  /** When a send asked for its row to be scrolled into view, until the list has drawn it. */
  private sendScrollSince: number | null = null;
  /** Until then a scroll to the newest entry is under way (see `_resetItems`). */
  private followingUntil = 0;
  private readonly timers = new ScreenTimers('conversation content');
  private readonly resetSlot = (needToBottom?: boolean): void => this._resetItems(needToBottom);

  constructor(
    props: MessageContentProps,
    private readonly redraw: () => void = () => {},
  ) {
    this.items = props.items;
    this.checkreads = props.checkreads;
    this.tuid = props.tuid;
    const last = props.items[props.items.length - 1];
    // The conversation's list always ends with its trailing row; a list without one gets its own, unshown.
    this.trailingRow = isTrailingRow(last) ? last : { dataType: 'LAST', isSender: false, needaddtoday: false };
    this.listKey = `MessageContentList_${AppLibrary.uid}`;
  }

  /** The view has started: the first set, the keyboard and focus listeners, and `resetItems` published. */
  setUp(): void {
    this.stickerSet = this.stickerSets[this.stickerSetIndex];
    this.stickerPreview = '';
    this.heldMessages = this.items.length > 1;
    this.keyboardSubscription = platform().keyboard.onVisibilityChange(() => this.onKeyboardChange());
    this.focusNode.addListener(() => this.onFocusChange());
    ChatMessageWidget.resetItems = this.resetSlot;
  }

  /** The conversation closes: pictures released, listeners and timers gone, the slot cleared if it is still ours. */
  dispose(): void {
    this.disposed = true;
    releasePictures(this.items);
    this.keyboardSubscription?.();
    this.keyboardSubscription = null;
    this.focusNode.dispose();
    this.timers.clearAll();
    this.scrollController.attach(null);
    if (ChatMessageWidget.resetItems === this.resetSlot) ChatMessageWidget.resetItems = null;
  }

  refresh(): void {
    this.redraw();
  }

  get isOpen(): boolean {
    return !this.disposed;
  }

  private get lastIndex(): number {
    return this.items.length - 1;
  }

  /** The list reports the entries it draws (those just off screen included); none counts as 0. */
  onVisibleRange(visible: { startIndex: number; endIndex: number } | null): void {
    this.posMax = visible && visible.endIndex >= visible.startIndex ? Math.max(0, visible.endIndex) : 0;
  }

  /**
   * The list reports whether it is scrolled to its end, from its real scroll position: the rows
   * it draws beyond the screen would say "at the bottom" to a reader who scrolled up a little.
   */
  onAtBottomChange(atBottom: boolean): void {
    this.atBottom = atBottom;
  }

  /**
   * The list's whole height changed. While it settles after opening it stays on its newest entry:
   * the list's own scroll to its end gives up when a slow phone measures its rows late, which left
   * the newest message below the screen.
   */
  onListHeightChange(): void {
    const now = Date.now();
    this.firstHeightChange ??= now;
    if (this.lastHeightChange !== null && now - this.lastHeightChange > SETTLE_QUIET_MS) this.settling = false;
    if (now - this.firstHeightChange > SETTLE_MAX_MS) this.settling = false;
    this.lastHeightChange = now;
    if (this.disposed || !this.settling) return;
    this.scrollController.animateTo(this.items.length, 0);
  }

  /**
   * The reader scrolled, pressed or typed, or older rows came in front (the list keeps its place
   * for them itself): the list is settled and goes where the reader puts it from now on.
   */
  stopSettling(): void {
    this.settling = false;
  }

  /**
   * Redraws the list and follows the newest entry when the reader was at the bottom (or when
   * asked). A call that comes after the screen closed does nothing.
   */
  _resetItems(needToBottom = false): void {
    if (this.disposed) return;
    // While the list is still on its way down to the newest entry it is not at the bottom, yet
    // that reader follows the newest: pages that come one after another keep it going.
    const following = Date.now() < this.followingUntil;
    let scroll = this.atBottom || needToBottom || following;
    if (this.lastIndex === this.posMax && !following) scroll = false;
    // A list that held no message yet (a fresh device's first answers) opens at its newest entry,
    // as a conversation with stored messages does: there is nothing to scroll past on the way.
    const opening = !this.heldMessages;
    this.heldMessages = this.items.length > 1;
    this.refresh();
    if (!scroll) return;
    if (opening) {
      // It settles on its newest entry as an opened list does, from now on.
      this.settling = true;
      this.firstHeightChange = null;
      this.lastHeightChange = null;
    }
    const duration = opening ? FIRST_ANSWER_SCROLL_MS : NEW_MESSAGE_SCROLL_MS;
    this.followingUntil = Date.now() + SCROLL_DELAY_MS + duration + FOLLOW_SLACK_MS;
    this.timers.after(SCROLL_DELAY_MS, () => this.scrollController.animateTo(this.items.length, duration));
  }

  /** The keyboard opens or closes: the newest entry stays in view when it was. */
  onKeyboardChange(): void {
    if (!this.atBottom) return;
    this.timers.after(SCROLL_DELAY_MS, () => this.scrollController.animateTo(this.items.length, KEYBOARD_SCROLL_MS));
  }

  /** The sticker panel gives way to the keyboard. */
  onFocusChange(): void {
    if (this.focusNode.hasFocus) {
      this.panelOpen = false;
      this.stickerPreview = '';
    }
    this.refresh();
  }

  /** A tap on the screen that no control took: keyboard, chosen sticker and panel close. */
  onStackTap(): void {
    let changed = false;
    if (this.focusNode.hasFocus) {
      this.focusNode.unfocus();
      changed = true;
    }
    if (this.stickerPreview !== '') {
      this.stickerPreview = '';
      changed = true;
    }
    if (this.panelOpen) {
      this.panelOpen = false;
      changed = true;
    }
    if (changed) this.refresh();
  }

  /** The view draws the text field (or no longer does): how the focus is taken from it. */
  attachTextField(blur: (() => void) | null): void {
    this.focusNode.blur = blur;
  }

  /** What the field holds as the user types; the field redraws itself. */
  onTextChanged(text: string): void {
    this.textController.text = text;
  }

  /** Today's separator before the first message of a day that the list does not show yet. */
  checkAddToday(): void {
    const add = this.trailingRow.needaddtoday;
    if (typeof add !== 'function') return;
    add();
    this.trailingRow.needaddtoday = false;
  }

  /** Writes a send's pending row; the 10-second sync skips its cycles meanwhile. */
  insertDB(cid: string, dataType: string, data: string, created_time: number, uid: string): Promise<void> {
    return insertPendingRow(uid, this.tuid, cid, dataType, data, created_time);
  }

  /**
   * A send's own row: the list is redrawn, and its scroll starts as soon as the row is drawn
   * (`onDrawn`), timed from now: on a slow phone the 30 ms have passed by the first frame, and
   * the row stands in view in that frame.
   */
  scrollToNewest(): void {
    this.sendScrollSince = performance.now();
    this.refresh();
  }

  /** The view has drawn the list anew: a send's scroll waiting for its row starts. */
  onDrawn(): void {
    const since = this.sendScrollSince;
    if (since === null || this.disposed) return;
    this.sendScrollSince = null;
    this.scrollController.animateTo(this.items.length, SEND_SCROLL_MS, since);
  }

  /**
   * The sticker button: opens or closes the panel; opening closes the keyboard. The panel takes
   * room from the list as the keyboard does, so the newest entry stays in view when it was.
   */
  onStickerButton(): void {
    const followNewest = this.atBottom;
    this.panelOpen = !this.panelOpen;
    if (this.panelOpen) this.focusNode.unfocus();
    this.timers.after(PANEL_REDRAW_MS, () => {
      this.refresh();
      if (followNewest) this.timers.after(SCROLL_DELAY_MS, () => this.scrollController.animateTo(this.items.length, KEYBOARD_SCROLL_MS));
    });
  }

  /** Back, Escape or the phone's back with the panel open close the panel (and its chosen sticker), not the page. */
  closePanel(): void {
    if (!this.panelOpen) return;
    this.panelOpen = false;
    this.stickerPreview = '';
    this.refresh();
  }

  selectStickerSet(index: number): void {
    if (index < 0 || index >= this.stickerSets.length) return;
    this.stickerSetIndex = index;
    this.stickerSet = this.stickerSets[index];
    this.refresh();
  }

  /** A sticker of the grid is chosen: it waits in the preview band until it is sent or cancelled. */
  chooseSticker(asset: string): void {
    this.stickerPreview = asset;
    this.refresh();
  }

  cancelSticker(): void {
    this.stickerPreview = '';
    this.refresh();
  }

  /**
   * The send button. The text is taken once, here, and `sendBusy` is set before its pending row
   * is written: a second tap meanwhile does nothing, and what is posted is what is shown.
   */
  sendText(): Promise<void> {
    if (this.sendBusy) return Promise.resolve();
    if (AppLibrary.hasConnect !== true) return waitAlert(NO_CONNECTION);
    const text = this.textController.text;
    if (text === '') return waitAlert(EMPTY_TEXT);
    const identity = captureIdentity();
    return pendingSend(this, identity, async (sendTime, cid) => ({
      dataType: 'Text',
      data: text,
      post: () => postMessage(textFields(identity, this.tuid, cid, text, sendTime.ms)),
      // The field keeps whatever was typed after the tap; an unsent entry keeps the text, so the
      // field gives it up too, or 傳送 would make a second copy.
      accepted: () => this.clearField(text),
      unsent: () => this.clearField(text),
      refusal: (answer) => ({ message: textOf(answer, 'message'), title: SEND_FAILED }),
    }));
  }

  /** A tap on the sticker in the preview band sends it. */
  sendSticker(): Promise<void> {
    if (this.sendBusy || this.stickerPreview === '') return Promise.resolve();
    if (AppLibrary.hasConnect !== true) return waitAlert(NO_CONNECTION);
    const identity = captureIdentity();
    const payload = stickerPayload(this.stickerPreview);
    this.stickerPreview = '';
    this.panelOpen = false;
    this.refresh();
    return pendingSend(this, identity, async (sendTime, cid) => ({
      dataType: 'Illustration',
      data: payload,
      post: () => postMessage(stickerFields(identity, this.tuid, cid, payload, sendTime.ms)),
      refusal: () => ({ message: SEND_FAILED }),
    }));
  }

  /**
   * The camera and gallery buttons. The picker opens within the tap (a browser opens it only
   * then); a cancelled or failed pick does nothing.
   */
  async sendPicture(source: ImageSource): Promise<void> {
    if (AppLibrary.hasConnect !== true) return waitAlert(NO_CONNECTION);
    if (this.sendBusy) return;
    const picking = platform().imagePicker.pickImage(source);
    let picture: PickedFile | null;
    try {
      picture = await picking;
    } catch (error) {
      debugLog('picture pick failed', error);
      return;
    }
    if (!picture || !this.free()) return;
    await this.sendChosenPicture(picture, source);
  }

  /** A picture chosen by the picker, pasted or dropped: its reduced copy uploaded as a pending entry. */
  private async sendChosenPicture(chosen: PickedFile, source: ImageSource): Promise<void> {
    const identity = captureIdentity();
    await pendingSend(this, identity, async (_sendTime, cid) => {
      const upload = await uploadImg(identity, this.tuid, chosen, cid);
      return {
        dataType: 'Image',
        data: `${upload.fields.base64}\r\n`,
        post: () => upload.send(),
        acceptedTime: upload.fields.his,
        accepted: (entry, answer) => {
          entry.link = answer.link;
          // The gallery's picture is watched for its read receipt at once; the camera's waits for the next reload.
          if (source === 'gallery') this.watchRead(answer.hid);
        },
        refusal: (answer) => ({ message: textOf(answer, 'message'), title: SEND_FAILED }),
      };
    });
  }

  /** The attach button: one document of the allowed kinds. */
  async sendFile(): Promise<void> {
    if (AppLibrary.hasConnect !== true) return waitAlert(NO_CONNECTION);
    if (this.sendBusy) return;
    const picking = platform().filePicker.pickFiles({ extensions: ALLOWED_FILE_EXTENSIONS });
    let files: PickedFile[];
    try {
      files = await picking;
    } catch (error) {
      debugLog('file pick failed', error);
      return;
    }
    if (files.length === 0 || this.disposed) return;
    const refused = files.find((file) => !isAllowedFile(file.name));
    if (refused) return refuseFile(refused);
    const file = files[0];
    if (!file.path || !file.name || !this.free()) return;
    await this.sendChosenFile(file);
  }

  /** A document chosen by the picker or dropped, of an allowed kind: uploaded as a pending entry. */
  private async sendChosenFile(file: PickedFile): Promise<void> {
    const identity = captureIdentity();
    await pendingSend(this, identity, async (sendTime, cid) => {
      const upload = uploadFile(identity, this.tuid, file, cid);
      // Kept until the outcome is known, so that "重新傳送" has the bytes after a restart too.
      await keepUnsentFile(identity.uid, cid, { fileName: file.name, mimeType: file.mimeType, content: file.content }).catch(
        (error: unknown) => debugLog('file not kept for a retry', error),
      );
      return {
        dataType: 'Downloadfile',
        data: `xxxxxxxxxxx/${sendTime.ms}/${file.name}\r\n`,
        post: () => upload.send(),
        acceptedTime: upload.fields.his,
        accepted: (entry, answer) => {
          const link = textOf(answer, 'link');
          entry.link = answer.link;
          entry.data = `${link}/${sendTime.ms}/${file.name}\r\n`;
          this.watchRead(answer.hid);
        },
        refusal: (answer) => ({ message: textOf(answer, 'message'), title: SEND_FAILED }),
      };
    });
  }

  /**
   * Pictures pasted into the conversation or files dropped on it (the desk), sent one after the
   * other as the gallery and attach buttons send them. A document of a kind that may not be sent
   * refuses the whole drop, as the file picker's choice is refused.
   */
  sendDropped(files: readonly PickedFile[]): Promise<void> {
    // One drop after the other, each file after the send under way: a drop is never lost to a busy moment.
    const run = this.drops.then(() => this.sendDroppedNow(files));
    this.drops = run.catch((error: unknown) => debugLog('dropped files not sent', error));
    return run;
  }

  private drops: Promise<void> = Promise.resolve();

  private async sendDroppedNow(files: readonly PickedFile[]): Promise<void> {
    if (files.length === 0 || this.disposed) return;
    if (AppLibrary.hasConnect !== true) return waitAlert(NO_CONNECTION);
    const refused = files.find((file) => !isPicture(file) && !isAllowedFile(file.name));
    if (refused) return refuseFile(refused);
    for (const file of files) {
      if (!(await this.whenFree())) return;
      if (isPicture(file)) await this.sendChosenPicture(file, 'gallery');
      else if (file.name) await this.sendChosenFile(file);
    }
  }

  /** Waits for the send under way to end; false when the screen closed meanwhile or the send outlasted the wait (said). */
  private async whenFree(): Promise<boolean> {
    for (let waited = 0; this.sendBusy && !this.disposed && waited < DROP_WAIT_MS; waited += DROP_POLL_MS) {
      await new Promise((resolve) => setTimeout(resolve, DROP_POLL_MS));
    }
    if (this.disposed) return false;
    if (this.sendBusy) {
      await waitAlert(STILL_SENDING);
      return false;
    }
    return true;
  }

  private clearField(sent: string): void {
    if (this.textController.text === sent) this.textController.text = '';
  }

  /** A tap on an entry's "未送出" mark: "重新傳送" posts it again with its client id, "刪除" removes it. */
  async onUnsentTap(entry: MessageItem): Promise<void> {
    if (this.sendBusy) return;
    const choice = await showUnsentChoices(AppLibrary.fakeContext);
    if (choice === 'delete') await this.deleteUnsent(entry);
    else if (choice === 'resend') await this.resendUnsent(entry);
  }

  async deleteUnsent(entry: MessageItem): Promise<void> {
    if (this.disposed || !showsUnsentMark(entry)) return;
    await deleteUnsent(this, captureIdentity(), entry);
  }

  /** "重新傳送": the same client id, so a server that has the message answers with it. */
  async resendUnsent(entry: MessageItem): Promise<void> {
    if (this.disposed || this.sendBusy || !showsUnsentMark(entry)) return;
    if (AppLibrary.hasConnect !== true) return waitAlert(NO_CONNECTION);
    const identity = captureIdentity();
    const row = {
      cid: entry.cid ?? '',
      dataType: entry.dataType ?? '',
      data: entry.data ?? '',
      created_time: Number(entry.created_time) || Date.now(),
    };
    const post = await repostOf(identity, this.tuid, row);
    if (!post) return waitAlert('檔案已無法讀取，請刪除後重新選擇', SEND_FAILED);
    await resendPending(this, identity, entry, post, this.repostSteps(row));
  }

  /** What the answer of a post again sets, by kind: as the first post's, from what the row holds. */
  private repostSteps(row: { dataType: string; data: string; created_time: number }): SendAnswerSteps {
    const serverMessage = (answer: Envelope) => ({ message: textOf(answer, 'message'), title: SEND_FAILED });
    switch (row.dataType) {
      case 'Illustration':
        return { refusal: () => ({ message: SEND_FAILED }) };
      case 'Image':
        return { accepted: (entry, answer) => (entry.link = answer.link), refusal: serverMessage };
      case 'Downloadfile': {
        const name = row.data.trimEnd().split('/').pop() ?? '';
        return {
          accepted: (entry, answer) => {
            entry.link = answer.link;
            entry.data = `${textOf(answer, 'link')}/${row.created_time}/${name}\r\n`;
            this.watchRead(answer.hid);
          },
          refusal: serverMessage,
        };
      }
      default:
        return { refusal: serverMessage };
    }
  }

  /** The next server pass asks whether this sent message has been read. */
  private watchRead(hid: unknown): void {
    if (typeof hid === 'number' || typeof hid === 'string') this.checkreads.push(hid);
  }

  /** No send under way, after a pick that took its time (a closed screen's send is dropped by the send itself). */
  private free(): boolean {
    if (this.sendBusy) debugLog('a pick came back while another send was under way; it is not sent');
    return !this.sendBusy;
  }
}
