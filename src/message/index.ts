// The messaging feature's public surface.
export { checkhasunread, loadChatListTofile } from './chatRoomSync';
export { storedRoomName } from './storedRoomName';
export { showChatListWidget } from './showChatListWidget';
export { ChatListWidget, resetChatListWidgetStatics } from './chatListStatics';
export { showChatGroupMessageWidget } from './group/showChatGroupMessageWidget';
export { ChatMessageWidgetState, fixZero, openingLastCreated, type TrailingRow } from './ChatMessageWidgetState';
export { ChatMessageWidget, resetChatMessageWidgetStatics, whileMessageSending, type MessageEntry } from './chatMessageStatics';
export { resetShowChatMessageWidget, showChatMessageWidget } from './conversation/showChatMessageWidget';
export { showZoomImage } from './zoom/showZoomImage';
export { findRoomName } from './roomName';
