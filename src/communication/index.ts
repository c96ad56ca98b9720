export { communicationRoutes } from '@/communication/routes';
export { CallMain, Chat, ChatHomeScreen, RemindersScreen } from '@/communication/routes';
