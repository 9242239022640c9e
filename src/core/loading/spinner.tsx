import type { CSSProperties, ReactNode } from 'react';
import './spinner.css';

const DOTS = Array.from({ length: 12 }, (_, i) => i);

/** A fading-circle activity indicator (50 px, 1200 ms cycle) centred in an area of the frame's size. */
export function loadingWidget(color = '#ffffff'): ReactNode {
  return (
    <div className="kov-spinner-area">
      <div className="kov-fading-circle" style={{ '--kov-spinner-color': color } as CSSProperties} aria-hidden="true">
        {DOTS.map((i) => (
          <div key={i} className="kov-fading-circle__dot" style={{ '--i': i } as CSSProperties} />
        ))}
      </div>
    </div>
  );
}
