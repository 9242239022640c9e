/*
 * Renders the saved identities it is given and keeps no state of its own; a tap hands the whole
 * row to the matching callback. While busy only the text's class changes and the buttons still
 * respond, so the callbacks must ignore taps themselves, as the login state's actions do by
 * returning early.
 */
import type { SavedIdentity } from '../core/db/savedIdentities';

export interface OtherLoginsProps {
  rows: readonly SavedIdentity[];
  busy: boolean;
  onSwitch: (row: SavedIdentity) => void;
  onRemove: (row: SavedIdentity) => void;
}

/** The other saved identities, one line each: switch to it, or remove it from the device. Odd lines are shaded darker. */
export function OtherLogins({ rows, busy, onSwitch, onRemove }: OtherLoginsProps) {
  // With no rows the trailing div is left out as well.
  if (rows.length === 0) return null;
  const textClass = busy ? 'kov-other-logins__text kov-login__busy' : 'kov-other-logins__text';
  return (
    <>
      <ul className="kov-other-logins" aria-label="其他身份">
        {rows.map((row, i) => {
          // Counted from zero by position, so removing a line changes the shade of those below it.
          const shade = i % 2 === 0 ? 'even' : 'odd';
          return (
            <li key={row.uid} className="kov-other-logins__line">
              <button type="button" className={`kov-other-logins__switch kov-other-logins__switch--${shade}`} onClick={() => onSwitch(row)}>
                <span className={textClass}>{`切換成 ${row.name}`}</span>
              </button>
              <button
                type="button"
                className={`kov-other-logins__remove kov-other-logins__remove--${shade}`}
                aria-label={`登出 ${row.name}`}
                onClick={() => onRemove(row)}
              >
                <span className={textClass}>登出</span>
              </button>
            </li>
          );
        })}
      </ul>
      <div className="kov-other-logins__after" />
    </>
  );
}
