export { SuperNilo } from '@/communication/assistant/screens/SuperNilo';
export { ChatViewModel, chatViewModels, type OpenChatIntent } from '@/communication/chat/blocs/ChatViewModel';
export { openChatPage } from '@/communication/chat/screens/openChatPage';
export { ChatHomeScreen } from '@/communication/chat/screens/ChatHomeScreen';
export { installDocumentStore } from '@/communication/chat/services/documentStore';
