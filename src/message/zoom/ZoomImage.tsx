import { useRef, type PointerEvent, type WheelEvent } from 'react';
import { CloseIcon, DownloadIcon } from '../../core/icons/materialIcons';
import { useWidgetState } from '../../core/views/useWidgetState';
import { PICTURE_UNREADABLE } from '../bubbles/bubbleModel';
import { FADE_MS, ZoomImageState } from './ZoomImageState';
import './zoom.css';

/** Wheel steps zoom by this factor per pixel of scrolling. */
const WHEEL_RATE = 0.002;
/** The wheel has stopped when nothing came for this long: then the zoom springs back. */
const WHEEL_END_MS = 150;

/** The full-screen picture viewer: pinch or wheel to zoom, close at the top left, save at the top right. */
export function ZoomImage({ link, close }: { link: string; close: () => void }) {
  const state = useWidgetState((redraw) => new ZoomImageState(link, redraw));
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const wheelEnd = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const area = useRef<HTMLDivElement>(null);

  const fromCentre = (x: number, y: number) => {
    const box = area.current?.getBoundingClientRect();
    return box ? { x: x - (box.left + box.width / 2), y: y - (box.top + box.height / 2) } : { x: 0, y: 0 };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const known = pointers.current;
    const before = known.get(event.pointerId);
    if (!before) return;
    const after = { x: event.clientX, y: event.clientY };
    if (known.size >= 2) {
      const [other] = [...known.entries()].filter(([id]) => id !== event.pointerId).map(([, p]) => p);
      const was = Math.hypot(before.x - other.x, before.y - other.y);
      const now = Math.hypot(after.x - other.x, after.y - other.y);
      const mid = fromCentre((after.x + other.x) / 2, (after.y + other.y) / 2);
      if (was > 0) state.zoomBy(now / was, mid.x, mid.y);
    } else {
      state.panBy(after.x - before.x, after.y - before.y);
    }
    known.set(event.pointerId, after);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    if (pointers.current.size === 0) state.endGesture();
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    const about = fromCentre(event.clientX, event.clientY);
    state.zoomBy(Math.exp(-event.deltaY * WHEEL_RATE), about.x, about.y);
    clearTimeout(wheelEnd.current);
    wheelEnd.current = setTimeout(() => state.endGesture(), WHEEL_END_MS);
  };

  return (
    <div
      className="kov-zoom"
      style={{ opacity: state.opacity, transition: `opacity ${FADE_MS}ms ease-in-out` }}
      role="dialog"
      aria-modal="true"
      aria-label="圖片"
    >
      <div
        ref={area}
        className="kov-zoom__area"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
        data-scale={state.scale.toFixed(3)}
      >
        {state.unreadable ? (
          <p className="kov-zoom__failed" role="status">
            {PICTURE_UNREADABLE}
          </p>
        ) : (
          <img
            className="kov-zoom__img"
            src={state.address}
            alt="圖片"
            draggable={false}
            onError={() => state.pictureFailed()}
            style={{
              transform: `translate(${state.offsetX}px, ${state.offsetY}px) scale(${state.scale})`,
              transition: state.gesturing ? 'none' : 'transform 250ms ease-out',
            }}
          />
        )}
      </div>
      <button type="button" className="kov-zoom__button kov-zoom__button--close" aria-label="關閉" onClick={close}>
        <CloseIcon color="#ffffff" size={24} />
      </button>
      {state.unreadable ? null : (
        <button type="button" className="kov-zoom__button kov-zoom__button--save" aria-label="儲存圖片" onClick={() => void state.save()}>
          <DownloadIcon color="#ffffff" size={24} />
        </button>
      )}
    </div>
  );
}
