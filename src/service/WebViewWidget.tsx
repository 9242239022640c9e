/*
 * Shows a web page in a sandboxed iframe under a title bar where the platform has no separate
 * browser view; elsewhere only the title bar is drawn here. The state object decides between
 * spinner, frame and retry view. A history tracker decides how the back control leaves. Each
 * iframe load informs both, then checks whether the frame has landed on the app's own origin.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { loadingWidget } from '../core/loading/spinner';
import { NavigatorContext } from '../core/navigator/navigatorContext';
import { ConnectFailed } from '../core/views/ConnectFailed';
import { TitleBarPage } from '../core/views/TitleBarPage';
import { usePageState } from '../core/views/usePageState';
import { frameHistory } from './frameHistory';
import { frameableUrl, frameAddressOnAppOrigin, helpFrameSandbox, limitFramesTo } from './helpFrame';
import { WebViewWidgetState, type WebViewWidgetOptions } from './WebViewWidgetState';
import './WebViewWidget.css';

export interface WebViewWidgetProps extends WebViewWidgetOptions {
  close: () => void;
}

/** A remote page under the title bar; the back control leaves the screen, whatever the page's history. */
export function WebViewWidget({ url, title, icon, close }: WebViewWidgetProps) {
  const navigator = useContext(NavigatorContext);
  // Without a navigator this answers false, so an offline start shows its alert but does not close
  // the screen.
  const state = usePageState((redraw) => new WebViewWidgetState({ url, title, icon }, close, () => navigator?.canPop() ?? false, redraw));
  const page = frameableUrl(url, location.href);
  // Created once through the initializer: its count of followed links has to survive every redraw.
  const [frame] = useState(() => frameHistory(window.history));
  // Cancels the fallback timer of a pending leave, so `close` is not called again after the step
  // back has already removed the screen.
  useEffect(() => () => frame.dispose(), [frame]);
  const element = useRef<HTMLIFrameElement>(null);
  /** Where the frame was led on the app's origin: it is loaded there again, without that origin. */
  const [onAppOrigin, setOnAppOrigin] = useState<string | null>(null);
  // Runs while rendering, before the iframe element exists, so the policy already governs the
  // frame's first request.
  if (page && state.framesPage) limitFramesTo(page, document);

  const loaded = () => {
    frame.loaded();
    state.frameLoaded();
    const current = element.current;
    if (!current || !page || onAppOrigin !== null) return;
    // A page on another origin gives null here and nothing changes. If it was led to the app's
    // origin, the address goes into state, the iframe's key changes, and a new element loads it
    // without `allow-same-origin`. A help page already on the app's origin had that token withheld
    // from the start.
    if (page.origin !== location.origin) {
      const address = frameAddressOnAppOrigin(current, location.origin);
      if (address !== null) setOnAppOrigin(address);
    }
  };

  return (
    <TitleBarPage title={title} icon={icon} onBack={() => frame.leave(close)} label={title}>
      {state.framesPage && page && state.unreachable ? <ConnectFailed onRetry={() => state.retry()} /> : null}
      {state.framesPage && page && !state.unreachable ? (
        <div className="kov-web-view__area">
          <iframe
            ref={element}
            key={`${state.attempt}${onAppOrigin ?? ''}`}
            className="kov-web-view"
            title={title}
            src={onAppOrigin ?? page.href}
            onLoad={loaded}
            sandbox={helpFrameSandbox(page, location.origin, onAppOrigin !== null)}
            allow="autoplay 'none'"
          />
          {state.loading ? (
            <div className="kov-web-view__loading" role="status" aria-label="載入中">
              {loadingWidget('#2c001e')}
            </div>
          ) : null}
        </div>
      ) : null}
    </TitleBarPage>
  );
}
