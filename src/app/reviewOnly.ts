import { AppLibrary } from '../AppLibrary';
import { settings } from '../settings';

/** "課表" and "繳費單" are open only to the review account, from home and from their addresses alike. */
export function reviewOnlyLocked(): boolean {
  return AppLibrary.account !== settings.reviewAccount;
}
