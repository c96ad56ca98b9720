import { ChangeNotifier, createNotifierScope } from '@/foundation/state/ChangeNotifier';

/** The family screens' view model, provided once for the whole app. */
export class MyFamilyViewModel extends ChangeNotifier {}

export const MyFamilyViewModelScope = createNotifierScope<MyFamilyViewModel>('MyFamilyViewModel');
