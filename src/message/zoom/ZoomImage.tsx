import { useState, type SyntheticEvent } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { CloseIcon, DownloadIcon } from '../../core/icons/materialIcons';
import { useWidgetState } from '../../core/views/useWidgetState';
import { PICTURE_UNREADABLE } from '../bubbles/bubbleModel';
import { DOUBLE_TAP_STEP, FADE_MS, MAX_SCALE, MIN_SCALE, OVERSHOOT, ZoomImageState } from './ZoomImageState';
import './zoom.css';

/**
 * The full-screen picture viewer: pinch, wheel or double tap to zoom, drag to pan (with inertia,
 * never past the picture's edges), close at the top left, save at the top right. Escape and back
 * close it as they close any page.
 */
export function ZoomImage({ link, close }: { link: string; close: () => void }) {
  const state = useWidgetState((redraw) => new ZoomImageState(link, redraw));
  // The picture fills the screen as far as its own aspect lets it: its edges bound the pan.
  const [fitted, setFitted] = useState<{ width: number; height: number } | null>(null);
  const fit = (event: SyntheticEvent<HTMLImageElement>) => {
    const img = event.currentTarget;
    const box = img.closest('.kov-zoom__area')?.getBoundingClientRect();
    if (!box || img.naturalWidth === 0 || img.naturalHeight === 0) return;
    const ratio = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
    setFitted({ width: img.naturalWidth * ratio, height: img.naturalHeight * ratio });
  };

  return (
    <div
      className="kov-zoom"
      style={{ opacity: state.opacity, transition: `opacity ${FADE_MS}ms ease-in-out` }}
      role="dialog"
      aria-modal="true"
      aria-label="圖片"
    >
      {state.unreadable ? (
        <div className="kov-zoom__area">
          <p className="kov-zoom__failed" role="status">
            {PICTURE_UNREADABLE}
          </p>
        </div>
      ) : state.shown === null ? (
        // Its header is read before anything decodes it.
        <div className="kov-zoom__area" />
      ) : (
        <div className="kov-zoom__area" data-scale={state.scale.toFixed(3)}>
          <TransformWrapper
            initialScale={1}
            minScale={MIN_SCALE}
            maxScale={MAX_SCALE}
            limitToBounds
            centerOnInit
            centerZoomedOut
            zoomAnimation={{ size: OVERSHOOT }}
            doubleClick={{ mode: 'toggle', step: DOUBLE_TAP_STEP }}
            onTransform={(_ref, transform) => state.transformed(transform.scale)}
          >
            <TransformComponent wrapperClass="kov-zoom__frame" contentClass="kov-zoom__content">
              <img
                className="kov-zoom__img"
                src={state.shown}
                alt="圖片"
                draggable={false}
                style={fitted ?? undefined}
                onLoad={fit}
                onError={() => state.pictureFailed()}
              />
            </TransformComponent>
          </TransformWrapper>
        </div>
      )}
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
