import type { ReactNode } from 'react';
import { useDesk } from './deskLayout';
import './screen.css';

/**
 * A screen made for a phone (the login screen) keeps a phone's width on the desk, centred; on a
 * phone it is the whole frame. The same element in both, so a resize keeps what it holds.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const desk = useDesk();
  return <div className={desk ? 'kov-phone-column kov-phone-column--desk' : 'kov-phone-column'}>{children}</div>;
}
