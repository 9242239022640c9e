import type { ReactNode } from 'react';
import { ArrowBackIcon } from '../icons/materialIcons';
import { appbarLogoTitle } from './AssetImgLogoTitle';
import './TitleBarPage.css';

export interface TitleBarPageProps {
  /** The title bar's text, after its icon. */
  title: string;
  /** An "assets/images/…" path. */
  icon: string;
  /** Leaves the page (the title bar's back control); a pane that is not left has none. */
  onBack?: () => void;
  /** The page's name for assistive technology; the title when not given. */
  label?: string;
  className?: string;
  /** Controls at the right of the title bar. */
  actions?: ReactNode;
  children: ReactNode;
}

/** A full page: the title bar (back control, icon and title, centred) over the page's body. */
export function TitleBarPage({ title, icon, onBack, label, className, actions, children }: TitleBarPageProps) {
  return (
    <div className={className ? `kov-page ${className}` : 'kov-page'}>
      <header className={actions ? 'kov-page__bar kov-page__bar--actions' : 'kov-page__bar'}>
        {onBack && (
          <button type="button" className="kov-page__back" aria-label="返回" onClick={onBack}>
            <ArrowBackIcon color="#ffffff" />
          </button>
        )}
        <h1 className="kov-page__title" tabIndex={-1}>
          {appbarLogoTitle(title, icon)}
        </h1>
        {actions && <div className="kov-page__actions">{actions}</div>}
      </header>
      <main className="kov-page__body" aria-label={label ?? title}>
        {children}
      </main>
    </div>
  );
}
