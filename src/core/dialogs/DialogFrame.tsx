import { useEffect, useId, useRef, type ReactNode } from 'react';
import './dialog.css';

export interface DialogFrameProps {
  title: string;
  /** The body under the title; line breaks in text are kept. */
  children?: ReactNode;
  /** The button row across the dialog, usually `DialogButton`s. */
  buttons?: ReactNode;
  /** Space between the buttons in px, where a dialog asks for its own. */
  buttonGap?: number;
}

/** The look of every modal dialog: rounded box, bold centred title, centred body, a row of buttons. */
export function DialogFrame({ title, children, buttons, buttonGap }: DialogFrameProps) {
  const titleId = useId();
  const bodyId = useId();
  const box = useRef<HTMLDivElement>(null);

  // A dialog is answered with a button, so the first one takes the focus.
  useEffect(() => {
    box.current?.querySelector<HTMLButtonElement>('button')?.focus();
  }, []);

  return (
    <div
      ref={box}
      className="kov-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={children === undefined ? undefined : bodyId}
    >
      <h2 id={titleId} className="kov-dialog__title">
        {title}
      </h2>
      {children !== undefined && (
        <div id={bodyId} className="kov-dialog__body">
          {children}
        </div>
      )}
      {buttons !== undefined && (
        <div className="kov-dialog__buttons" style={buttonGap === undefined ? undefined : { gap: buttonGap }}>
          {buttons}
        </div>
      )}
    </div>
  );
}

export interface DialogButtonProps {
  children: ReactNode;
  onClick: () => void;
  /** "primary": white on black; "secondary": white on grey. */
  variant?: 'primary' | 'secondary';
  /** A CSS length; the alert's button is 5 % of the frame height. */
  height?: string;
  disabled?: boolean;
}

export function DialogButton({ children, onClick, variant = 'primary', height = 'calc(var(--sh) * 0.05)', disabled }: DialogButtonProps) {
  return (
    <button
      type="button"
      disabled={disabled}
      className={`kov-dialog__button kov-dialog__button--${variant}`}
      style={{ height }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
