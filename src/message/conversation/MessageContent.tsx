import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ClipboardEvent, type DragEvent, type MouseEvent } from 'react';
import { useDesk } from '../../core/screen/deskLayout';
import { pickedFromFile } from '../../platform/filePicker/fileInput';
import { Virtuoso, type ListRange, type VirtuosoHandle } from 'react-virtuoso';
import { useCloseOnBack } from '../../core/navigator/useCloseOnBack';
import { useWidgetState } from '../../core/views/useWidgetState';
import { ChatTextField } from '../compose/ChatTextField';
import { IconPanel } from '../compose/IconPanel';
import '../compose/composer.css';
import type { MessageEntry, MessageItem } from '../messageEntry';
import { MessageContentState, type MessageContentProps } from './MessageContentState';
import type { ListScroller } from './ScrollController';
import { useArrivals } from './arrivals';
import { MessageRow, shownValues } from './MessageRow';
import { startFocusOnScreen } from './visibleFocusEntry';

export const NOTICE = '即時通為訊息留言取向，於分校營業時間會儘速為您服務，如您有急事請撥打分校電話喔！如有不便請見諒！';

/**
 * The list's index of the first entry it drew: entries put in front later count down from it,
 * so the list keeps its place when older messages arrive above.
 */
const FIRST_INDEX = 10_000_000;

/** About the height of a conversation's row on a phone (a one-line text with its time). */
const ROW_HEIGHT_GUESS = 48;

/** Scrolled up less than this still counts as reading the newest message. */
const AT_BOTTOM_PX = 24;

const entryKeys = new WeakMap<MessageEntry, number>();
let nextEntryKey = 1;

/** A stable key per entry object: an entry replaced in its place (pending by stored) is a new row. */
function keyOf(entry: MessageEntry | undefined): number {
  if (!entry) return 0;
  let key = entryKeys.get(entry);
  if (key === undefined) {
    key = nextEntryKey++;
    entryKeys.set(entry, key);
  }
  return key;
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Taps on these belong to them, not to the screen (the sticker panel keeps its own taps). */
const CONTROLS = 'a, button, input, textarea, select, [role="button"], .kov-stickers';

/** The notice, the list of the conversation, the input bar and the sticker panel. */
export function MessageContent(props: MessageContentProps) {
  const state = useWidgetState((redraw) => new MessageContentState(props, redraw));
  const list = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const scrollRun = useRef(0);
  const stopFocusRule = useRef<(() => void) | null>(null);
  const items = state.items;
  // The messages that arrive are said, not the rows the list mounts as it scrolls.
  useArrivals(items);
  const content = useRef<HTMLDivElement>(null);
  // The panel closes before the page; the focus goes back to the button that opened it.
  useCloseOnBack(state.panelOpen, () => {
    state.closePanel();
    content.current?.querySelector<HTMLElement>('.kov-composer__button--sticker')?.focus();
  });
  const firstItemIndex = FIRST_INDEX - (props.prepended ?? 0);
  const onUnsent = useCallback((entry: MessageItem) => void state.onUnsentTap(entry), [state]);

  // Scrolls to the bottom over the given time; an index past the end lands on the trailing row.
  const attach = useCallback(
    (element: HTMLElement | Window | null) => {
      scroller.current = element instanceof HTMLElement ? element : null;
      stopFocusRule.current?.();
      stopFocusRule.current = scroller.current ? startFocusOnScreen(scroller.current) : null;
      const target: ListScroller | null = scroller.current
        ? {
            animateToIndex(index, durationMs, since) {
              const last = Math.max(0, state.items.length - 1);
              const element = scroller.current;
              if (!element) return;
              if (durationMs <= 0 && index >= last) {
                ++scrollRun.current;
                list.current?.scrollToIndex({ index: 'LAST', align: 'end' });
                return;
              }
              if (index < last) {
                list.current?.scrollToIndex({ index, align: 'end', behavior: 'smooth' });
                return;
              }
              // One scroll at a time: a newer one (pages arriving in a row) takes over from where this one is.
              const run = ++scrollRun.current;
              // Read at the first step, with the layout that step needs anyway.
              let from: number | null = null;
              const started = since ?? performance.now();
              const step = (now: number) => {
                if (scroller.current !== element || scrollRun.current !== run) return;
                from ??= element.scrollTop;
                const t = durationMs <= 0 ? 1 : Math.min(1, (now - started) / durationMs);
                const bottom = element.scrollHeight - element.clientHeight;
                element.scrollTop = from + (bottom - from) * easeInOut(t);
                if (t < 1) requestAnimationFrame(step);
                // Rows measured on the way may have moved the end: settle on it exactly.
                else list.current?.scrollToIndex({ index: 'LAST', align: 'end' });
              };
              // A scroll timed from earlier (a send's, asked for from the commit that drew its
              // row) takes its first step before that frame is painted, once the list has drawn
              // the row; any other starts with the next frame.
              if (since === undefined) requestAnimationFrame(step);
              else queueMicrotask(() => step(performance.now()));
            },
          }
        : null;
      state.scrollController.attach(target);
    },
    [state],
  );

  // Every commit: a send's scroll waits for the commit that drew its row.
  useLayoutEffect(() => state.onDrawn());

  // On the desk a picture pasted or files dropped are sent as the gallery and attach buttons send them.
  const desk = useDesk();
  const [dropping, setDropping] = useState(false);
  const sendFiles = (files: FileList | undefined) => void state.sendDropped(Array.from(files ?? [], pickedFromFile));
  const hasFiles = (event: DragEvent) => event.dataTransfer.types.includes('Files');
  const dropHandlers = desk
    ? {
        onPaste(event: ClipboardEvent<HTMLDivElement>) {
          const pictures = Array.from(event.clipboardData.files).filter((file) => file.type.startsWith('image/'));
          if (pictures.length === 0) return;
          event.preventDefault();
          void state.sendDropped(pictures.map(pickedFromFile));
        },
        onDragOver(event: DragEvent<HTMLDivElement>) {
          if (!hasFiles(event)) return;
          event.preventDefault();
          event.dataTransfer.dropEffect = 'copy';
          setDropping(true);
        },
        onDragLeave(event: DragEvent<HTMLDivElement>) {
          if (!(event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget))) setDropping(false);
        },
        onDrop(event: DragEvent<HTMLDivElement>) {
          setDropping(false);
          if (!hasFiles(event)) return;
          event.preventDefault();
          sendFiles(event.dataTransfer.files);
        },
      }
    : {};

  const readerInput = () => state.stopSettling();
  useEffect(() => {
    if ((props.prepended ?? 0) > 0) state.stopSettling();
  }, [state, props.prepended]);
  const onTap = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target instanceof Element && event.target.closest(CONTROLS)) return;
    state.onStackTap();
  };

  return (
    <div
      ref={content}
      className={dropping ? 'kov-chat__content kov-chat__content--drop' : 'kov-chat__content'}
      onClick={onTap}
      onWheel={readerInput}
      onTouchStart={readerInput}
      onPointerDown={readerInput}
      onKeyDown={readerInput}
      {...dropHandlers}
    >
      <p className="kov-chat__notice">{NOTICE}</p>
      <Virtuoso
        // A list that gets its first messages starts again, as a stored conversation opens: one that
        // measured only its trailing row guessed every row's height from it and, once scrolled up,
        // corrected the guess by moving what the reader had scrolled to.
        key={items.length > 1 ? state.listKey : `${state.listKey}_empty`}
        ref={list}
        scrollerRef={attach}
        className="kov-chat__list"
        role="region"
        aria-label="訊息"
        tabIndex={0}
        totalCount={items.length}
        initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
        // Without it the list measures its last entry (the short trailing row) first and takes every
        // row to be that high: the scroll to the end then misses by a screen and more, and settles in
        // further passes.
        defaultItemHeight={ROW_HEIGHT_GUESS}
        firstItemIndex={firstItemIndex}
        // Between a prepend's two updates the list may ask for an index outside the entries.
        computeItemKey={(index) => keyOf(items[index - firstItemIndex]) || `gap-${index}`}
        itemContent={(index) => {
          const entry = items[index - firstItemIndex];
          return entry ? <MessageRow entry={entry} onUnsent={onUnsent} shown={shownValues(entry)} /> : null;
        }}
        rangeChanged={(range: ListRange) =>
          state.onVisibleRange({ startIndex: range.startIndex - firstItemIndex, endIndex: range.endIndex - firstItemIndex })
        }
        startReached={() => props.loadOlder?.()}
        atBottomStateChange={(atBottom) => state.onAtBottomChange(atBottom)}
        atBottomThreshold={AT_BOTTOM_PX}
        totalListHeightChanged={() => state.onListHeightChange()}
        increaseViewportBy={{ top: 600, bottom: 300 }}
      />
      <ChatTextField state={state} />
      {state.panelOpen && <IconPanel state={state} />}
      {dropping && (
        <div className="kov-chat__drop" aria-hidden="true">
          放開即可傳送
        </div>
      )}
    </div>
  );
}
