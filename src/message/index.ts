// The messaging feature's public surface.
export { checkhasunread, loadChatListTofile } from './chatRoomSync';
