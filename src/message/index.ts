// The messaging feature's public surface.
export { checkhasunread, loadChatListTofile } from './chatRoomSync';
export { storedRoomName } from './storedRoomName';
export { ChatListPane, closeChatListPages, preloadChatListWidget, showChatListWidget } from './showChatListWidget';
export { focusRoomFilter } from './list/roomFilterFocus';
export { askFocusAfterOpen } from './conversation/focusAfterOpen';
export { ChatListWidget } from './chatListStatics';
export { showChatGroupMessageWidget } from './group/showChatGroupMessageWidget';
export { ChatMessageWidgetState, fixZero, openingLastCreated, type TrailingRow } from './ChatMessageWidgetState';
export { ChatMessageWidget, whileMessageSending, type MessageEntry } from './chatMessageStatics';
export { preloadChatMessageWidget, showChatMessageWidget } from './conversation/showChatMessageWidget';
export { showZoomImage } from './zoom/showZoomImage';
export { findRoomName } from './roomName';
