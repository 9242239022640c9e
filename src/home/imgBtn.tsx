import { useId } from 'react';
import { assetImage } from '../core/assets/assetImage';
import { reddot } from '../core/views/reddot';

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

/** A home tile: the icon over its label; a disabled tile looks faded but still answers taps. */
export function ImgBtn({ title, icon, onTap, redDot = false, disabled = false, sw }: ImgBtnProps) {
  const src = assetImage(icon);
  const unreadId = useId();
  return (
    <button
      type="button"
      className={disabled ? 'kov-home-tile kov-home-tile--disabled' : 'kov-home-tile'}
      aria-label={title}
      aria-describedby={redDot ? unreadId : undefined}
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
      {redDot ? (
        <span id={unreadId} className="kov-visually-hidden">
          有未讀訊息
        </span>
      ) : null}
    </button>
  );
}
