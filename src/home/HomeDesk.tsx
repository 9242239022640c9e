import { useEffect, type ReactNode } from 'react';
import logo from '../assets/images/logo256_tw.png';
import { assetImage } from '../core/assets/assetImage';
import { ChatListPane, closeChatListPages, showChatListWidget } from '../message';
import { NOT_OPEN_YET } from './HomeWidgetState';
import './HomeDesk.css';

export const NO_ROOM_OPEN = '請選擇聊天室';

export interface RailItem {
  title: string;
  icon: string;
  onTap: () => void;
  disabled?: boolean;
}

/**
 * The home screen on a wide window: the tiles as a rail of icons with labels, the room list
 * beside it, and the right side where a conversation or any other page opens (with, while
 * notifications wait for a tap, the band that asks for them).
 */
export function HomeDesk({ who, items, band }: { who: string; items: RailItem[]; band?: ReactNode }) {
  useEffect(() => {
    // The list is here now: a list page opened in the phone layout would be a second one.
    closeChatListPages();
    // A file dropped beside a conversation must not make the browser leave the app to show it.
    const keep = (event: DragEvent) => {
      if (event.dataTransfer?.types.includes('Files')) event.preventDefault();
    };
    window.addEventListener('dragover', keep);
    window.addEventListener('drop', keep);
    return () => {
      window.removeEventListener('dragover', keep);
      window.removeEventListener('drop', keep);
    };
  }, []);

  return (
    <div className="kov-desk">
      <nav className="kov-desk__rail" aria-label="首頁">
        <img className="kov-desk__logo" src={logo} alt="KOV" />
        <h1 className="kov-desk__who">{who}</h1>
        <ul className="kov-desk__items">
          <li>
            <RailButton title="即時通" icon={CHAT_ICON} onTap={() => void showChatListWidget()} current />
          </li>
          {items.map((item) => (
            <li key={item.title}>
              <RailButton {...item} />
            </li>
          ))}
        </ul>
      </nav>
      <div className="kov-desk__list">
        <ChatListPane />
      </div>
      <div className="kov-desk__empty">
        {/* The band that asks for notifications on a tap, over the empty side. */}
        {band}
        <p>{NO_ROOM_OPEN}</p>
      </div>
    </div>
  );
}

const CHAT_ICON = 'assets/images/285687_bubbles_icon.png';

function RailButton({ title, icon, onTap, disabled = false, current = false }: RailItem & { current?: boolean }): ReactNode {
  return (
    <button
      type="button"
      className={disabled ? 'kov-desk__item kov-desk__item--disabled' : 'kov-desk__item'}
      aria-current={current ? 'page' : undefined}
      aria-label={disabled ? `${title}（${NOT_OPEN_YET}）` : title}
      onClick={onTap}
    >
      <img className="kov-desk__icon" src={assetImage(icon)} alt="" />
      <span className="kov-desk__label" aria-hidden="true">
        {title}
      </span>
    </button>
  );
}
