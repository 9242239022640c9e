/*
 * Shows a signed-in user's payment slips inside a titled page, as one of three views: a retry
 * prompt, a spinner or the pull-to-refresh list. One state object holds the rows, the flags that
 * choose the view and the refresh controller; it is built with the redraw callback, and each
 * drawing reads its fields afresh. Retries, pulls and taps go straight to its methods, whose
 * promises are not awaited here.
 */
import { AppLibrary } from '../AppLibrary';
import { loadingWidget } from '../core/loading/spinner';
import { ConnectFailed } from '../core/views/ConnectFailed';
import { listShade } from '../core/views/listShades';
import { PullToRefresh } from '../core/views/pullToRefresh/PullToRefresh';
import { reddot } from '../core/views/reddot';
import { TitleBarPage } from '../core/views/TitleBarPage';
import { useWidgetState } from '../core/views/useWidgetState';
import { OrderListWidgetState } from './OrderListWidgetState';
import { PAY_ICON } from './payIcon';
import { cellText } from '../core/db/cellText';
import { showTolvanaBarCodeWidget } from './showTolvanaBarCodeWidget';
import './OrderListWidget.css';

export interface OrderListWidgetProps {
  close: () => void;
}

/** The payment slips of the signed-in identity. */
export function OrderListWidget({ close }: OrderListWidgetProps) {
  const state = useWidgetState((redraw) => new OrderListWidgetState(redraw));
  // Undefined until the first local read ends; an empty table then gives an empty array, which
  // alone does not keep the spinner.
  const rows = state.orderRows;
  // The failure is tested first because a failed first load can leave awaitingServer set as well:
  // in the other order the spinner would cover the retry prompt.
  return (
    <TitleBarPage title={`${AppLibrary.MyName}-繳費單`} label="繳費單" icon={PAY_ICON} onBack={close}>
      {state.connectFailed ? (
        <ConnectFailed onRetry={() => void state.retry()} />
      ) : rows === undefined || state.awaitingServer ? (
        <div className="kov-orderlist__loading" role="progressbar" aria-label="載入中">
          {loadingWidget('#ba2d65')}
        </div>
      ) : (
        <PullToRefresh controller={state.refreshController} onRefresh={() => void state._onRefresh()} label="繳費單列表">
          <SlipEntries state={state} />
        </PullToRefresh>
      )}
    </TitleBarPage>
  );
}

/** The entries of one drawing. */
function SlipEntries({ state }: { state: OrderListWidgetState }) {
  return (
    <ul className="kov-orderlist">
      {state.entries().map((entry, index) => {
        const { row, highlighted } = entry;
        // Built once for both branches below, so a slip looks the same whether or not it can be
        // tapped.
        const content = (
          <>
            {highlighted && reddot(12)}
            <span className="kov-orderlist__title">{cellText(row.title)}</span>
            <span className={highlighted ? 'kov-orderlist__status kov-orderlist__status--due' : 'kov-orderlist__status'}>
              {`狀態：${cellText(row.order_status)}`}
            </span>
            <span className="kov-orderlist__times">{`開立時間：${cellText(row.created)}\n繳費期限：${entry.deadline}`}</span>
          </>
        );
        // The key is the local row id, which survives an update in place; the shade follows the
        // position, so it changes when slips move.
        return (
          <li key={String(row.id)} className="kov-orderlist__entry" style={{ background: listShade(index) }}>
            {entry.opens ? (
              <button type="button" className="kov-orderlist__tap" onClick={() => void state.onTap(entry)}>
                {content}
              </button>
            ) : (
              <div className="kov-orderlist__tap">{content}</div>
            )}
          </li>
        );
      })}
    </ul>
  );
}

/** The slip list screen's static operations. */
OrderListWidget.showTolvanaBarCodeWidget = showTolvanaBarCodeWidget;
