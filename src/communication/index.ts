export { SuperNilo } from '@/communication/assistant/screens/SuperNilo';
export { ChatViewModel } from '@/communication/chat/blocs/ChatViewModel';
export { ChatHomeScreen } from '@/communication/chat/screens/ChatHomeScreen';
