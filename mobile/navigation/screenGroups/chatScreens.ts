// The chats and the help pages.
export { default as ChatListScreen } from '../../screens/chat/ChatListScreen';
export { default as ChatScreen } from '../../screens/chat/ChatScreen';
export { default as FaqChatScreen } from '../../screens/chat/FaqChatScreen';
export { default as UserManualScreen } from '../../screens/chat/UserManualScreen';
