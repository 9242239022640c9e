import { useEffect, useRef, useState, type RefObject } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AppLibrary } from '../../AppLibrary';
import { assetImage } from '../../core/assets/assetImage';
import { debugLog } from '../../base/debugLog';
import { CheckBoxIcon, CheckBoxOutlineBlankIcon, RefreshIcon } from '../../core/icons/materialIcons';
import { loadingWidget } from '../../core/loading/spinner';
import { PullToRefresh } from '../../core/views/pullToRefresh/PullToRefresh';
import { TitleBarPage } from '../../core/views/TitleBarPage';
import { useWidgetState } from '../../core/views/useWidgetState';
import { ChatListWidget as ChatListStatics } from '../chatListStatics';
import { ChatListClaWidget } from './ChatListClaWidget';
import { ChatListWidgetState } from './ChatListWidgetState';
import { askFocusAfterOpen } from '../conversation/focusAfterOpen';
import { publishRoomFilter } from './roomFilterFocus';
import './chatList.css';

export const TITLE_ICON = 'assets/images/285687_bubbles_icon.png';
export const GROUP_SEND_ICON = 'assets/images/Megaphone-Speaker-icon.png';

export const FILTER_HINT = '搜尋姓名或班級';

export interface ChatListWidgetProps {
  /** Leaves the list page; the desk's pane has none. */
  close?: () => void;
  /** Drawn as the desk's left pane, with the desk's keys. */
  pane?: boolean;
}

/** A class heading's and a room row's height as the style sheet draws them, in px. */
const HEADING_HEIGHT = 63;
const ROOM_HEIGHT = 60;

/**
 * What a class block will measure: told to the list before it draws, so that its first pass draws
 * the blocks that fill the screen and no more (left to find out, it draws a dozen, then drops them).
 */
const classBlockHeight = (rooms: number, open: boolean): number => HEADING_HEIGHT + (open ? rooms * ROOM_HEIGHT : 0);

const failed = (what: string) => (error: unknown) => debugLog(`room list: ${what} failed`, error);

/** The rooms of the signed-in identity, grouped by class. */
export function ChatListWidget({ close, pane = false }: ChatListWidgetProps) {
  const state = useWidgetState((redraw) => new ChatListWidgetState(redraw));
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const filterField = useRef<HTMLInputElement>(null);
  useDeskKeys(pane, state, filterField);
  const currentRoom = pane ? state.deskRoom || AppLibrary.chatroomtuid : undefined;
  useEffect(() => {
    if (!currentRoom || !scroller) return;
    scroller.querySelector(`[data-tuid="${CSS.escape(currentRoom)}"]`)?.scrollIntoView({ block: 'nearest' });
  }, [currentRoom, scroller]);
  const staff = AppLibrary.MyType !== 'stu';
  const shown = state.shownGroups;
  const filtering = state.filterText.trim() !== '';
  const TickAll = state.selectAll ? CheckBoxIcon : CheckBoxOutlineBlankIcon;

  const actions = staff ? (
    <>
      <button
        type="button"
        role="checkbox"
        aria-checked={state.selectAll}
        aria-label="全選"
        className="kov-page__action"
        style={{ opacity: state.selectAll ? 1 : 0.4 }}
        onClick={() => state.onSelectAll()}
      >
        <TickAll size={28} color="#ffffff" />
      </button>
      <button
        type="button"
        aria-label="群發訊息"
        className="kov-page__action"
        onClick={() => void state.onGroupSend().catch(failed('group send'))}
      >
        <img className="kov-chatlist__megaphone" src={assetImage(GROUP_SEND_ICON)} alt="" />
      </button>
    </>
  ) : undefined;

  let body;
  if (!state.hasRows || state.initialLoading) {
    body = (
      <div className="kov-chatlist__loading" role="status" aria-label="載入中">
        {loadingWidget('#ffffff')}
      </div>
    );
  } else {
    body = (
      <PullToRefresh
        controller={state.refreshController}
        onRefresh={() => state._onRefresh(true)}
        label="班級列表"
        header="waterDrop"
        scrollerRef={setScroller}
      >
        {shown.length > 0 ? (
          scroller && (
            <Virtuoso
              key={`ChatListWidgetState_${AppLibrary.uid}`}
              customScrollParent={scroller}
              totalCount={shown.length}
              // The first class is drawn in the list's first pass, not after it has measured the screen.
              initialItemCount={Math.min(shown.length, 1)}
              heightEstimates={shown.map((group) =>
                classBlockHeight(group.rooms.length, group.forcedOpen || (state.groupStates.get(group.claName)?.open ?? true)),
              )}
              computeItemKey={(p) => shown[p]?.claName ?? p}
              itemContent={(p) => {
                const group = shown[p];
                if (!group) return null;
                const own = state.groupStates.get(group.claName) ?? { unread: 0, open: true };
                return (
                  <ChatListClaWidget
                    claName={group.claName}
                    rooms={group.rooms}
                    selected={state.isSelected(group.claName)}
                    isFirst={p === 0}
                    groupState={group.forcedOpen ? { ...own, open: true } : own}
                    onSelect={(selected) => state.onSelect(group.claName, selected)}
                    onToggle={() => state.showsublistClick(group.claName)}
                    onRoomTap={(room) => {
                      // On the desk a room is opened to answer it: the focus goes to its field.
                      if (pane) askFocusAfterOpen('field');
                      void state.onRoomTap(room).catch(failed('room tap'));
                    }}
                    currentRoom={currentRoom}
                  />
                );
              }}
            />
          )
        ) : filtering ? (
          <p className="kov-chatlist__empty-text kov-chatlist__no-match" role="status">
            查無符合的聊天室
          </p>
        ) : (
          <div className="kov-chatlist__empty">
            <p className="kov-chatlist__empty-text">查無班級資料</p>
            <button
              type="button"
              className="kov-chatlist__refresh"
              aria-label="重新整理"
              onClick={() => ChatListStatics.ChatListReLoad?.(true)}
            >
              <RefreshIcon size={32} color="#ffffff" />
            </button>
          </div>
        )}
      </PullToRefresh>
    );
  }

  return (
    <TitleBarPage
      title={`${AppLibrary.MyName}-通訊清單`}
      label="通訊清單"
      icon={TITLE_ICON}
      onBack={pane ? undefined : close}
      className={pane ? 'kov-page--dark kov-chatlist kov-chatlist--pane' : 'kov-page--dark kov-chatlist'}
      actions={actions}
    >
      {state.hasRows && !state.initialLoading && (
        <div className="kov-chatlist__filter-row">
          <input
            ref={filterField}
            type="search"
            className="kov-chatlist__filter"
            placeholder={FILTER_HINT}
            aria-label={FILTER_HINT}
            value={state.filterText}
            onChange={(event) => state.setFilter(event.target.value)}
            onKeyDown={(event) => {
              // Escape clears the box; an empty box lets Escape close what is on top, as elsewhere.
              if (event.key !== 'Escape' || state.filterText === '') return;
              event.preventDefault();
              event.stopPropagation();
              state.setFilter('');
            }}
          />
          {pane && (
            // A mouse does not pull a list down: the desk's list has a button for the same sync.
            <button
              type="button"
              className="kov-chatlist__refresh kov-chatlist__refresh--pane"
              aria-label="重新整理"
              onClick={() => state._onRefresh()}
            >
              <RefreshIcon size={26} color="#ffffff" />
            </button>
          )}
        </div>
      )}
      {body}
    </TitleBarPage>
  );
}

/**
 * The desk's keys, wherever the focus is (but not under a dialog): Alt+↑ / Alt+↓ the previous or
 * next room, Alt+Shift+↓ the next unread one, Ctrl+F (⌘F) the filter box. A key pressed in a
 * conversation's field leaves the focus in the next conversation's field.
 */
function useDeskKeys(pane: boolean, state: ChatListWidgetState, filter: RefObject<HTMLInputElement | null>): void {
  useEffect(() => {
    if (!pane) return;
    const unpublish = publishRoomFilter(filter);
    const onKey = (event: KeyboardEvent) => {
      const field = filter.current;
      // Under a dialog the list is inert, and so are its keys.
      if (!field || field.closest('[inert]')) return;
      if ((event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === 'f') {
        event.preventDefault();
        field.focus();
        field.select();
        return;
      }
      if (!event.altKey || event.ctrlKey || event.metaKey || (event.key !== 'ArrowDown' && event.key !== 'ArrowUp')) return;
      const unreadOnly = event.shiftKey;
      if (unreadOnly && event.key !== 'ArrowDown') return;
      event.preventDefault();
      const active = document.activeElement;
      if (active instanceof HTMLTextAreaElement && active.classList.contains('kov-composer__input')) askFocusAfterOpen('field');
      else if (active instanceof HTMLElement && active !== document.body) askFocusAfterOpen(active);
      void state.openAdjacent(event.key === 'ArrowDown' ? 1 : -1, unreadOnly).catch(failed('room key'));
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      unpublish();
    };
  }, [pane, state, filter]);
}
