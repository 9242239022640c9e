// The screens a web address opens (a reload, a link from outside, Forward), through the openers.
import { showChatListWidget, showChatMessageWidget, showClassCalendarWidget, showOrderListWidget, showWebViewWidgete } from './openers';
import { debugLog } from '../base/debugLog';
import { findRoomName } from '../message';
import { reviewOnlyLocked } from './reviewOnly';
import { showQRViewWidget } from '../qrLogin/showQRViewWidget';

const quietly = (what: string, work: Promise<void>) =>
  void work.catch((error: unknown) => debugLog(`${what} from its address failed`, error));

/** `null`: the screen is not open to this identity. */
type Opener = () => void | null;

const roomList: Opener = () => quietly('room list', showChatListWidget());
const slips: Opener = () => (reviewOnlyLocked() ? null : showOrderListWidget());

// A screen made from a choice the address cannot carry (the classes of a group message, the slip
// of a barcode) opens the list it was chosen from.
const SCREENS: Record<string, Opener> = {
  chat: roomList,
  group: roomList,
  slips,
  'slips/barcode': slips,
  calendar: () => (reviewOnlyLocked() ? null : showClassCalendarWidget()),
  help: () => quietly('help', showWebViewWidgete()),
  qr: () => quietly('QR screen', showQRViewWidget()),
};

/**
 * Opens the screen of `route` ("chat/12") over what is open; resolves once its page is on the
 * stack, false when the address names no screen open to this identity (a room it does not have).
 */
export async function openScreenAddress(route: string): Promise<boolean> {
  if (Object.hasOwn(SCREENS, route)) return SCREENS[route]() !== null;
  const room = /^chat\/([^/]+)$/.exec(route);
  if (!room) return false;
  let tuid: string;
  try {
    tuid = decodeURIComponent(room[1]);
  } catch {
    return false;
  }
  const name = await findRoomName(tuid);
  if (name === null) return false;
  quietly('conversation', showChatMessageWidget(name, tuid));
  return true;
}
