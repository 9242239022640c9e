import type { CSSProperties, ReactNode } from 'react';
import { DESK_LIST_WIDTH, DESK_RAIL_WIDTH, useDesk, useWindowSize } from './deskLayout';
import { PHONE_MAX_WIDTH } from './frameSize';
import { useScreen } from './useScreen';
import './screen.css';

/**
 * Draws the app in a frame of sw × sh px, centred on a dark surround on wide windows,
 * and sets --sw / --sh so styles can size things as fractions of it.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const { sw, sh } = useScreen();
  const desk = useDesk();
  const size = useWindowSize();
  if (desk) {
    // The desk fills the window; what it shows keeps the proportions of the phone frame.
    const deskStyle = {
      '--sw': `${sw}px`,
      '--sh': `${sh}px`,
      '--desk-left': `${DESK_RAIL_WIDTH + DESK_LIST_WIDTH}px`,
      width: size.width,
      height: size.height,
    } as CSSProperties;
    return (
      <div className="kov-surround kov-surround--desk">
        <div className="kov-frame" style={deskStyle}>
          {children}
        </div>
      </div>
    );
  }
  const framed = typeof window !== 'undefined' && window.innerWidth > PHONE_MAX_WIDTH;
  const style = { '--sw': `${sw}px`, '--sh': `${sh}px`, width: sw, height: sh } as CSSProperties;
  return (
    <div className={framed ? 'kov-surround kov-surround--framed' : 'kov-surround'}>
      <div className="kov-frame" style={style}>
        {children}
      </div>
    </div>
  );
}
