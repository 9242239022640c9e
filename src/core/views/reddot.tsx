import './views.css';

/** The red unread dot of diameter d px, at the top-left corner of the surrounding positioned box. */
export function reddot(d: number) {
  return <span className="kov-reddot" data-testid="reddot" aria-hidden="true" style={{ width: d, height: d, borderWidth: 0.1 * d }} />;
}
