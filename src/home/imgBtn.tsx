import { useId } from 'react';
import { assetImage } from '../core/assets/assetImage';
import { reddot } from '../core/views/reddot';
import { NOT_OPEN_YET } from './HomeWidgetState';

export interface ImgBtnProps {
  title: string;
  /** An "assets/images/…" path. */
  icon: string;
  onTap: () => void;
  redDot?: boolean;
  disabled?: boolean;
  /** Screen width in px, for the dot's size. */
  sw: number;
}

/**
 * A home tile: the icon over its label; a disabled tile looks faded but still answers taps, and
 * tells a screen reader it is closed ("暫未開放").
 */
export function ImgBtn({ title, icon, onTap, redDot = false, disabled = false, sw }: ImgBtnProps) {
  const src = assetImage(icon);
  const unreadId = useId();
  const closedId = useId();
  const described = [disabled ? closedId : null, redDot ? unreadId : null].filter((id) => id !== null).join(' ');
  return (
    <button
      type="button"
      className={disabled ? 'kov-home-tile kov-home-tile--disabled' : 'kov-home-tile'}
      aria-label={title}
      aria-describedby={described === '' ? undefined : described}
      data-disabled={disabled || undefined}
      onClick={onTap}
    >
      <span className="kov-home-tile__box">
        <span className="kov-home-tile__stack">
          {disabled ? <img className="kov-home-tile__icon kov-home-tile__icon--grey" src={src} alt="" /> : null}
          <img className={disabled ? 'kov-home-tile__icon kov-home-tile__icon--faded' : 'kov-home-tile__icon'} src={src} alt="" />
          {redDot ? reddot(0.042 * sw) : null}
        </span>
      </span>
      <span className="kov-home-tile__label">{title}</span>
      {disabled ? (
        <span id={closedId} className="kov-visually-hidden">
          {NOT_OPEN_YET}
        </span>
      ) : null}
      {redDot ? (
        <span id={unreadId} className="kov-visually-hidden">
          有未讀訊息
        </span>
      ) : null}
    </button>
  );
}
