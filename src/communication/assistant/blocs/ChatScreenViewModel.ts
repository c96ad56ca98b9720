import { ChangeNotifier, createNotifierScope } from '@/foundation/state/ChangeNotifier';

/** The assistant conversation's view model, provided once for the whole app. */
export class ChatScreenViewModel extends ChangeNotifier {}

export const ChatScreenViewModelScope = createNotifierScope<ChatScreenViewModel>('ChatScreenViewModel');
