import type { CSSProperties, ReactNode } from 'react';
import { PHONE_MAX_WIDTH } from './frameSize';
import { useScreen } from './useScreen';
import './screen.css';

/**
 * Draws the app in a frame of sw × sh px, centred on a dark surround on wide windows,
 * and sets --sw / --sh so styles can size things as fractions of it.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const { sw, sh } = useScreen();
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
