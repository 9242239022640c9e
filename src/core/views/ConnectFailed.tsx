import './ConnectFailed.css';

/** What an empty data screen shows when its first load could not reach the server. */
export function ConnectFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="kov-connect-failed" role="alert">
      <p className="kov-connect-failed__text">無法連線</p>
      <button type="button" className="kov-connect-failed__retry" onClick={onRetry}>
        重試
      </button>
    </div>
  );
}
