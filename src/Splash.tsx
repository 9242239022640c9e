import logo from './assets/images/logo256_tw.png';
import './splash.css';

/** Full-screen splash: the logo on the dark background, with an optional notice under it. */
export function Splash({ notice, onRetry }: { notice?: string | null; onRetry?: () => void }) {
  return (
    <div className="kov-splash" role="main" aria-label="KOV">
      <img className="kov-splash__logo" src={logo} alt="KOV" fetchPriority="high" />
      {notice ? (
        <div className="kov-splash__notice" role="status">
          <p>{notice}</p>
          {onRetry ? (
            <button type="button" className="kov-splash__retry" onClick={onRetry}>
              重試
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
