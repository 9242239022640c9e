import { useCallback, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { RefreshController } from './RefreshController';
import './PullToRefresh.css';

/** How far a pull goes before it starts a refresh, in px. */
const PULL_THRESHOLD = 64;
const INDICATOR_HEIGHT = 48;

export interface PullToRefreshProps {
  controller: RefreshController;
  /** Runs when a pull starts a refresh; it ends the gesture through the controller. */
  onRefresh: () => void;
  /** The list's name for assistive technology. */
  label: string;
  className?: string;
  /** The pull's indicator: a turning ring (default) or a drop that stretches as the list is pulled. */
  header?: 'spinner' | 'waterDrop';
  /** Receives the scrolling element, for a list that scrolls inside it. */
  scrollerRef?: (element: HTMLDivElement | null) => void;
  children: ReactNode;
}

/** A scrolling list that refreshes when pulled down from its top (touch, or a mouse drag on the web). */
export function PullToRefresh({ controller, onRefresh, label, className, header = 'spinner', scrollerRef, children }: PullToRefreshProps) {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const read = useCallback(() => controller.refreshing, [controller]);
  const refreshing = useSyncExternalStore(subscribe, read, read);
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const begin = (y: number) => {
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(y - start.current, PULL_THRESHOLD * 1.5)));
  };
  const end = () => {
    const pulled = start.current !== null && pull >= PULL_THRESHOLD;
    start.current = null;
    setPull(0);
    if (pulled && controller.begin()) onRefresh();
  };

  const height = refreshing ? INDICATOR_HEIGHT : Math.min(pull, INDICATOR_HEIGHT);
  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      scrollerRef?.(element);
    },
    [scrollerRef],
  );
  return (
    <div
      ref={setScroller}
      className={className ? `kov-pull ${className}` : 'kov-pull'}
      role="region"
      aria-label={label}
      // Reachable by keyboard, so it can be scrolled without a pointer.
      tabIndex={0}
      aria-busy={refreshing || undefined}
      onTouchStart={(event) => begin(event.touches[0].clientY)}
      onTouchMove={(event) => move(event.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(event) => begin(event.clientY)}
      onMouseMove={(event) => {
        if (event.buttons === 1) move(event.clientY);
      }}
      onMouseUp={end}
      onMouseLeave={() => {
        if (start.current !== null) end();
      }}
    >
      <div className="kov-pull__indicator" style={{ height }} aria-hidden="true">
        {header === 'waterDrop' && !refreshing ? (
          <WaterDrop progress={Math.min(pull / PULL_THRESHOLD, 1)} height={height} />
        ) : (
          <span
            className={refreshing ? 'kov-pull__spinner kov-pull__spinner--turning' : 'kov-pull__spinner'}
            style={{ transform: refreshing ? undefined : `rotate(${(pull / PULL_THRESHOLD) * 270}deg)` }}
          />
        )}
      </div>
      {children}
    </div>
  );
}

/** A drop hanging from the top: its tail stretches and thins as the pull nears the threshold. */
function WaterDrop({ progress, height }: { progress: number; height: number }) {
  const top = 12 - 3 * progress;
  const tail = 12 - 8 * progress;
  const y = 14;
  const tailY = y + 26 * progress;
  const path =
    `M ${20 - top} ${y} A ${top} ${top} 0 0 1 ${20 + top} ${y} ` +
    `L ${20 + tail} ${tailY} A ${tail} ${tail} 0 0 1 ${20 - tail} ${tailY} Z`;
  return (
    <svg className="kov-pull__drop" viewBox="0 0 40 56" height={height} width={(height * 40) / 56} data-testid="water-drop">
      <path d={path} />
    </svg>
  );
}
