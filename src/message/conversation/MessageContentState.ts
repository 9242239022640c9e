// The message list of an open conversation: what is visible, when it follows the newest entry,
// the keyboard and focus rules, and the composer's fields.
import { AppLibrary } from '../../AppLibrary';
import { platform } from '../../platform';
import { releasePictures } from '../bubbles/pictureUrls';
import { ChatMessageWidget, type MessageEntry } from '../chatMessageStatics';
import type { TrailingRow } from '../ChatMessageWidgetState';
import { STICKER_SETS } from '../stickerSets';
import { FocusNode } from './FocusNode';
import { ScrollController } from './ScrollController';

/** After a refresh, the list has been laid out again when a scroll starts. */
export const SCROLL_DELAY_MS = 30;
export const NEW_MESSAGE_SCROLL_MS = 600;
export const KEYBOARD_SCROLL_MS = 30;

export interface MessageContentProps {
  items: MessageEntry[];
  tuid: string;
  checkreads: (number | string)[];
}

export class MessageContentState {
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
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly resetSlot = (needToBottom?: boolean): void => this._resetItems(needToBottom);

  constructor(
    props: MessageContentProps,
    private readonly redraw: () => void = () => {},
  ) {
    this.items = props.items;
    this.checkreads = props.checkreads;
    this.tuid = props.tuid;
    this.trailingRow = props.items[props.items.length - 1] as TrailingRow;
    this.listKey = `MessageContentList_${AppLibrary.uid}`;
  }

  /** The view has started: the first set, the keyboard and focus listeners, and `resetItems` published. */
  setUp(): void {
    if (this.disposed) return;
    this.stickerSet = this.stickerSets[this.stickerSetIndex];
    this.stickerPreview = '';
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
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.scrollController.attach(null);
    if (ChatMessageWidget.resetItems === this.resetSlot) ChatMessageWidget.resetItems = null;
  }

  private refresh(): void {
    if (!this.disposed) this.redraw();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }

  private get lastIndex(): number {
    return this.items.length - 1;
  }

  /** The list reports the visible entries; none visible counts as 0. */
  onVisibleRange(visible: { startIndex: number; endIndex: number } | null): void {
    this.posMax = visible && visible.endIndex >= visible.startIndex ? Math.max(0, visible.endIndex) : 0;
    this.atBottom = this.posMax === this.lastIndex;
  }

  /**
   * Redraws the list and follows the newest entry when the reader was at the bottom (or when
   * asked). A call that comes after the screen closed does nothing.
   */
  _resetItems(needToBottom = false): void {
    if (this.disposed) return;
    let scroll = this.atBottom || needToBottom;
    if (this.lastIndex === this.posMax) scroll = false;
    this.refresh();
    if (scroll) this.later(SCROLL_DELAY_MS, () => this.scrollController.animateTo(this.items.length, NEW_MESSAGE_SCROLL_MS));
  }

  /** The keyboard opens or closes: the newest entry stays in view when it was. */
  onKeyboardChange(): void {
    if (this.disposed || this.lastIndex !== this.posMax) return;
    this.later(SCROLL_DELAY_MS, () => this.scrollController.animateTo(this.items.length, KEYBOARD_SCROLL_MS));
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
}
