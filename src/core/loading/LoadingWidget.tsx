import { useContext, useEffect, useReducer, useState } from 'react';
import { createPortal } from 'react-dom';
import { AppLibrary } from '../../AppLibrary';
import { OverlaySlotContext } from '../navigator/overlaySlot';
import { LoadingWidgetState } from './LoadingWidgetState';
import { loadingWidget } from './spinner';
import './LoadingWidget.css';

export { LoadingWidgetState, loadingWidget };

const noop = () => {};

/** The overlay that covers the app while an account action runs; shown through `AppLibrary.showLoadingWidget`. */
export function LoadingWidget() {
  // A redraw after unmount is ignored by React, so the state needs no disposal of its own.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new LoadingWidgetState(redraw));
  const slot = useContext(OverlaySlotContext);

  useEffect(() => {
    // The instance mounted last wins; on unmount put back a no-op only if it still holds its own.
    AppLibrary.showLoadingWidget = state.show;
    return () => {
      if (AppLibrary.showLoadingWidget === state.show) AppLibrary.showLoadingWidget = noop;
    };
  }, [state]);

  if (!state.visible) return null;
  const overlay = (
    <div className="kov-loading-overlay" role="progressbar" aria-label="載入中" aria-busy="true">
      {loadingWidget('#ffffff')}
    </div>
  );
  // Inside a navigator host it covers the open pages too, not only the start screen.
  return slot ? createPortal(overlay, slot) : overlay;
}
