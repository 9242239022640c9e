import type { ReactNode } from 'react';
import './views.css';

/** The rounded, half-transparent box that frames one input control. */
export function TextFieldContainer({ children }: { children: ReactNode }) {
  return <div className="kov-text-field-container">{children}</div>;
}
