import { useContext, useEffect, useState } from 'react';
import { NavigatorContext } from '../core/navigator/navigatorContext';
import { ConnectFailed } from '../core/views/ConnectFailed';
import { TitleBarPage } from '../core/views/TitleBarPage';
import { useWidgetState } from '../core/views/useWidgetState';
import { frameHistory } from './frameHistory';
import { frameableUrl, helpFrameSandbox } from './helpFrame';
import { WebViewWidgetState, type WebViewWidgetOptions } from './WebViewWidgetState';
import './WebViewWidget.css';

export interface WebViewWidgetProps extends WebViewWidgetOptions {
  close: () => void;
}

/** A remote page under the title bar; the back control leaves the screen, whatever the page's history. */
export function WebViewWidget({ url, title, icon, close }: WebViewWidgetProps) {
  const navigator = useContext(NavigatorContext);
  const state = useWidgetState(
    (redraw) => new WebViewWidgetState({ url, title, icon }, close, () => navigator?.canPop() ?? false, redraw),
  );
  const page = frameableUrl(url, location.href);
  const [frame] = useState(() => frameHistory(window.history));
  useEffect(() => () => frame.dispose(), [frame]);

  return (
    <TitleBarPage title={title} icon={icon} onBack={() => frame.leave(close)} label={title}>
      {state.framesPage && page && state.unreachable ? <ConnectFailed onRetry={() => state.retry()} /> : null}
      {state.framesPage && page && !state.unreachable ? (
        <iframe
          key={state.attempt}
          className="kov-web-view"
          title={title}
          src={page.href}
          onLoad={() => frame.loaded()}
          sandbox={helpFrameSandbox(page, location.origin)}
          allow="autoplay 'none'"
        />
      ) : null}
    </TitleBarPage>
  );
}
