/*
 * Drives the conversation list's state object directly, with no view: helpers feed it the range,
 * bottom and height reports a list would make, and a recording controller collects the scrolls it
 * asks for. Arrivals enter through the shared `ChatMessageWidget.resetItems` slot, which `setUp`
 * fills and `dispose` clears. Time is faked, because following, settling and the delayed scrolls
 * all depend on the clock. The order of calls matters: an entry counts as new when it lies below
 * the last reported visible index, so the visible range is reported before a message is appended.
 */
import { resetProcessState } from '../../base/processState';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLibrary } from '../../AppLibrary';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakeAdapters } from '../../testing/fakePlatform';
import { ChatMessageWidget } from '../chatMessageStatics';
import { isMessageItem, type MessageEntry, type MessageItem } from '../messageEntry';
import { MessageContentState, SETTLE_QUIET_MS } from './MessageContentState';

let fakes: FakeAdapters;
let scrolls: Array<{ index: number; durationMs: number }>;
/**
 * States still to be disposed after the test; `list` adds each one it makes.
 */
let open: MessageContentState[];

beforeEach(() => {
  vi.useFakeTimers();
  resetProcessState();
  // Set before any state is built, since the constructor puts the uid into `listKey`.
  AppLibrary.uid = 'u2001';
  const made = createFakePlatform();
  fakes = made.fakes;
  // `setUp` subscribes to the keyboard through `platform()`, so the fake has to be in place before
  // `list` runs.
  setPlatform(made.platform);
  scrolls = [];
  open = [];
});

afterEach(() => {
  // Some tests have already disposed their state, so `dispose` must stand a second call.
  for (const state of open) state.dispose();
  vi.useRealTimers();
});

const text = (n: number): MessageItem => ({ dataType: 'Text', data: `m${n}`, isSender: 0, hid: n, cid: `c${n}` });

/** A started list of `count` messages and the trailing row, with its scrolls recorded. */
function list(count: number, redraw: () => void = () => {}): MessageContentState {
  // With the trailing row, `count` messages make `count + 1` entries: the last index is `count`,
  // and a scroll to the end targets `count + 1`, one past it.
  const items: MessageEntry[] = [
    ...Array.from({ length: count }, (_, i) => text(i + 1)),
    { dataType: 'LAST', isSender: false, needaddtoday: false },
  ];
  const state = new MessageContentState({ items, tuid: 'u1001', checkreads: [] }, redraw);
  // Stands in for the drawn list. Scrolls are recorded when they start, not when they are
  // scheduled, so a delayed one shows up after its timer has run.
  state.scrollController.attach({ animateToIndex: (index, durationMs) => scrolls.push({ index, durationMs }) });
  state.setUp();
  open.push(state);
  return state;
}

/** The list shows the entries ending at `last`, scrolled to its end when that is the last entry. */
function showEnd(state: MessageContentState, last = state.items.length - 1): void {
  // Sets both things a refresh looks at: `posMax` becomes `last`, and `atBottom` is true just when
  // `last` is the trailing row's index.
  state.onVisibleRange({ startIndex: Math.max(0, last - 5), endIndex: last });
  state.onAtBottomChange(last === state.items.length - 1);
}

/** Scrolled up a little: the rows drawn below the screen reach the end, the scroll position does not. */
function scrolledUpALittle(state: MessageContentState): void {
  // `posMax` alone would pass for the bottom here; `atBottom` being false is what must keep the
  // list still.
  state.onVisibleRange({ startIndex: Math.max(0, state.items.length - 6), endIndex: state.items.length - 1 });
  state.onAtBottomChange(false);
}

/** A sync appends a message before the trailing row and asks the list to refresh. */
function arrive(state: MessageContentState, n: number, toBottom?: boolean): void {
  // `posMax` keeps its old value while the last index grows by one. That difference tells
  // `_resetItems` there is something new below.
  state.items.splice(state.items.length - 1, 0, text(n));
  ChatMessageWidget.resetItems?.(toBottom);
}

describe('the message list follows the newest entry', () => {
  // Four entries give `posMax` 3. The arrival makes five, so the last index 4 differs from 3 and
  // the target is `items.length`, 5.
  it('a message arriving while the newest is visible scrolls to it: 30 ms later, over 600 ms, to the index past the end', () => {
    const redraws = vi.fn();
    const state = list(3, redraws);
    showEnd(state);
    expect(state.atBottom).toBe(true);
    arrive(state, 4);
    expect(redraws).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(29);
    expect(scrolls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(scrolls).toEqual([{ index: 5, durationMs: 600 }]);
  });

  it('arriving while scrolled up refreshes but does not move the list, unless the sync asks for the bottom', () => {
    const redraws = vi.fn();
    const state = list(30, redraws);
    showEnd(state, 12);
    expect(state.atBottom).toBe(false);
    arrive(state, 31);
    vi.advanceTimersByTime(1000);
    expect([redraws.mock.calls.length, scrolls]).toEqual([1, []]);
    // The 33rd entry is in by now, hence index 33. The flag replaces the missing `atBottom`, but a
    // difference between last index and `posMax` is still required.
    arrive(state, 32, true);
    vi.advanceTimersByTime(30);
    expect(scrolls).toEqual([{ index: 33, durationMs: 600 }]);
  });

  // The first arrival counts as under way for 30 + 600 + 200 = 830 ms. The second comes at 30 ms,
  // inside that window, and extends it to 860 ms.
  it('pages arriving one after another while the list is still scrolling down to the newest keep it going; once it has settled away from the end they do not', () => {
    const state = list(3);
    showEnd(state);
    arrive(state, 4);
    vi.advanceTimersByTime(30);
    // On its way down: the list no longer reports its end.
    state.onAtBottomChange(false);
    arrive(state, 5);
    vi.advanceTimersByTime(30);
    expect(scrolls.map((scroll) => scroll.index)).toEqual([5, 6]);
    // Moves the clock to 2060 ms, past the 860 ms limit; with `atBottom` false, nothing asks for a
    // scroll any more.
    vi.advanceTimersByTime(2000);
    arrive(state, 6);
    vi.advanceTimersByTime(1000);
    expect(scrolls).toHaveLength(2);
  });

  it('a list that held no message yet goes to its newest entry in 30 ms; later arrivals scroll over 600 ms', () => {
    const state = list(0);
    showEnd(state);
    // All 200 go in before a single refresh, as one batch. `heldMessages` is still false at that
    // refresh, which selects the 30 ms duration, and the refresh then sets it for the next
    // arrival.
    for (let n = 1; n <= 200; n++) state.items.splice(state.items.length - 1, 0, text(n));
    ChatMessageWidget.resetItems?.(true);
    vi.advanceTimersByTime(30);
    showEnd(state);
    arrive(state, 201);
    vi.advanceTimersByTime(30);
    expect(scrolls).toEqual([
      { index: 201, durationMs: 30 },
      { index: 202, durationMs: 600 },
    ]);
  });

  // The last index and `posMax` are both 3 and no scroll is under way, so even an explicit request
  // for the bottom is dropped.
  it('a refresh with nothing new below the last visible entry does not scroll', () => {
    const state = list(3);
    showEnd(state);
    ChatMessageWidget.resetItems?.();
    ChatMessageWidget.resetItems?.(true);
    vi.advanceTimersByTime(1000);
    expect(scrolls).toEqual([]);
  });

  it('posMax is the largest visible index, 0 when nothing is visible', () => {
    const state = list(10);
    state.onVisibleRange({ startIndex: 2, endIndex: 7 });
    expect(state.posMax).toBe(7);
    state.onVisibleRange(null);
    expect(state.posMax).toBe(0);
  });

  it('a reader scrolled up a little, with the last rows drawn below the screen, is left where they are by an arrival, the keyboard and the panel', () => {
    const state = list(30);
    scrolledUpALittle(state);
    expect(state.atBottom).toBe(false);
    // Each of the three paths is stopped by `atBottom`: the refresh finds no reason to scroll, the
    // keyboard handler returns early, and the sticker button reads it at the press, before its
    // timers run.
    arrive(state, 31);
    fakes.keyboard.setVisible(true);
    state.onStickerButton();
    vi.advanceTimersByTime(1000);
    expect(scrolls).toEqual([]);
  });
});

describe('an opened list settling', () => {
  // Reads the length when called, so the expected index follows entries added earlier in the test.
  // Duration 0 marks a settling scroll.
  const toEnd = (state: MessageContentState) => ({ index: state.items.length, durationMs: 0 });

  // Changes come at 0, 400 and 900 ms. The gaps of 400 and 500 are allowed, as the limit itself
  // still counts. The next, at 1401 ms, follows a gap of 501 and ends settling for good, so the
  // fifth does nothing despite its gap of 0.
  it('goes to its end at once whenever its height changes, until the changes have stopped for a while', () => {
    const state = list(30);
    state.onListHeightChange();
    vi.advanceTimersByTime(400);
    state.onListHeightChange();
    vi.advanceTimersByTime(SETTLE_QUIET_MS);
    state.onListHeightChange();
    expect(scrolls).toEqual([toEnd(state), toEnd(state), toEnd(state)]);
    vi.advanceTimersByTime(SETTLE_QUIET_MS + 1);
    state.onListHeightChange();
    state.onListHeightChange();
    expect(scrolls).toHaveLength(3);
  });

  // Changes at 0, 300, 600 and 900 ms scroll. The one at 1200 ms is past the 1000 ms maximum,
  // though its gap is just 300.
  it('settles within a second of its first change, however often its height changes', () => {
    const state = list(30);
    for (let i = 0; i < 5; i += 1) {
      state.onListHeightChange();
      vi.advanceTimersByTime(300);
    }
    expect(scrolls).toHaveLength(4);
  });

  it("settles again on its newest entry when a list that held no message gets a fresh device's first answers", () => {
    const state = list(0);
    showEnd(state);
    state.onListHeightChange();
    // The 5000 ms gap ends the first settling. The refresh that fills the empty list must start it
    // anew and forget both old change times, or the next height change would end it at once.
    vi.advanceTimersByTime(5000);
    state.onListHeightChange();
    expect(scrolls).toEqual([toEnd(state)]);
    for (let n = 1; n <= 200; n++) state.items.splice(state.items.length - 1, 0, text(n));
    ChatMessageWidget.resetItems?.(true);
    vi.advanceTimersByTime(30);
    // Rows measured late move the end: each change goes to it again.
    state.onListHeightChange();
    vi.advanceTimersByTime(300);
    state.onListHeightChange();
    expect(scrolls.slice(1)).toEqual([{ index: 201, durationMs: 30 }, toEnd(state), toEnd(state)]);
  });

  it('is left where the reader put it once they scrolled, pressed or typed', () => {
    const state = list(30);
    state.onListHeightChange();
    state.stopSettling();
    state.onListHeightChange();
    expect(scrolls).toEqual([toEnd(state)]);
  });
});

describe("a send's scroll", () => {
  it('starts once the list has drawn the row, timed from the send, and only once', () => {
    const redraws = vi.fn();
    const state = list(5, redraws);
    const timed: (number | undefined)[] = [];
    // Replaces the recorder from `list` to capture the third argument too, the moment the scroll
    // is timed from.
    state.scrollController.attach({
      animateToIndex: (index, durationMs, since) => (scrolls.push({ index, durationMs }), timed.push(since)),
    });
    const before = performance.now();
    state.scrollToNewest();
    expect([redraws.mock.calls.length, scrolls]).toEqual([1, []]);
    // The first call clears the waiting start time before scrolling, so the second finds nothing
    // to start.
    state.onDrawn();
    state.onDrawn();
    expect(scrolls).toEqual([{ index: 6, durationMs: 30 }]);
    expect(timed[0]).toBeGreaterThanOrEqual(before);
    // A commit after the screen closed starts nothing.
    state.scrollToNewest();
    state.dispose();
    state.onDrawn();
    expect(scrolls).toHaveLength(1);
  });
});

describe('keyboard, focus and taps', () => {
  // Unlike a refresh, this path compares no indexes: `atBottom` decides alone. Five messages and
  // the trailing row give target 6.
  it('the keyboard opening or closing keeps the newest entry in view when it was the last visible', () => {
    const state = list(5);
    showEnd(state);
    fakes.keyboard.setVisible(true);
    vi.advanceTimersByTime(30);
    expect(scrolls).toEqual([{ index: 6, durationMs: 30 }]);
    showEnd(state, 2);
    fakes.keyboard.setVisible(false);
    vi.advanceTimersByTime(100);
    expect(scrolls).toHaveLength(1);
  });

  it('opening or closing the sticker panel keeps the newest entry in view when it was the last visible', () => {
    const state = list(5);
    showEnd(state);
    state.onStickerButton();
    // The redraw comes 100 ms after the button and sets the scroll timer itself, so the scroll
    // starts at 100 + 30 = 130 ms.
    vi.advanceTimersByTime(130);
    expect([state.panelOpen, scrolls]).toEqual([true, [{ index: 6, durationMs: 30 }]]);
    showEnd(state, 2);
    state.onStickerButton();
    vi.advanceTimersByTime(200);
    expect([state.panelOpen, scrolls.length]).toEqual([false, 1]);
  });

  it('a tap on the list closes the sticker panel and the chosen sticker, and takes the focus away', () => {
    const redraws = vi.fn();
    const state = list(2, redraws);
    const blur = vi.fn();
    state.focusNode.blur = blur;
    // Comes before the panel and sticker are set, because gaining focus closes the panel and
    // clears the sticker.
    state.focusNode.changed(true);
    state.panelOpen = true;
    state.stickerPreview = 'assets/images/icon/tq/01.png';
    redraws.mockClear();
    state.onStackTap();
    expect([state.panelOpen, state.stickerPreview, state.focusNode.hasFocus, blur.mock.calls.length]).toEqual([false, '', false, 1]);
    expect(redraws).toHaveBeenCalled();
    redraws.mockClear();
    // With focus, sticker and panel already gone, nothing changes, so no redraw is asked for.
    state.onStackTap();
    expect(redraws).not.toHaveBeenCalled();
  });

  it('the text field gaining focus closes the panel and the chosen sticker; losing it keeps them', () => {
    const state = list(2);
    state.panelOpen = true;
    state.stickerPreview = 'assets/images/icon/sobel/02.png';
    state.focusNode.changed(true);
    expect([state.panelOpen, state.stickerPreview]).toEqual([false, '']);
    state.panelOpen = true;
    state.focusNode.changed(false);
    expect(state.panelOpen).toBe(true);
  });

  it('starts with the first sticker set and its fields as the composer expects them', () => {
    const state = list(0);
    expect([state.stickerSets, state.stickerSet, state.stickerSetIndex, state.stickerPreview, state.panelOpen, state.sendBusy]).toEqual([
      ['tq', 'sobel', 'mirt'],
      'tq',
      0,
      '',
      false,
      false,
    ]);
    // `setUp` takes the first set's name from index 0. The trailing row is the list's own last
    // entry, here its sole one.
    expect([state.trailingRow, state.listKey]).toEqual([state.items[0], 'MessageContentList_u2001']);
  });
});

describe('closing', () => {
  it('releases the pictures, the keyboard listener and the slot; a late refresh and a pending scroll do nothing', () => {
    const redraws = vi.fn();
    const state = list(2, redraws);
    const [first, second] = state.items.filter(isMessageItem);
    first.b64 = new Uint8Array([1, 2, 3]);
    showEnd(state);
    // Leaves a scroll waiting on its 30 ms timer, which `dispose` has to cancel.
    arrive(state, 3);
    // Taken before closing, since the slot is null afterwards; a caller holding the old function
    // meets the disposed check instead.
    const late = ChatMessageWidget.resetItems!;
    redraws.mockClear();
    state.dispose();
    expect([first.b64, second.b64, fakes.keyboard.listenerCount, ChatMessageWidget.resetItems]).toEqual(['', undefined, 0, null]);
    late();
    vi.advanceTimersByTime(1000);
    expect([redraws.mock.calls.length, scrolls]).toEqual([0, []]);
  });

  // Each state has its own slot function, so comparing identity shows whose it is. The second
  // `setUp` has overwritten the first's, and the first `dispose` must leave it alone.
  it("clears `resetItems` only while it still holds its own: a newer conversation's stays", () => {
    const first = list(1);
    const second = list(1);
    const secondSlot = ChatMessageWidget.resetItems;
    first.dispose();
    expect(ChatMessageWidget.resetItems).toBe(secondSlot);
    second.dispose();
    expect(ChatMessageWidget.resetItems).toBeNull();
  });
});
