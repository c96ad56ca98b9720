import { WebserviceCall } from '@/family/services/WebserviceCall';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { ChangeNotifier, createNotifierScope } from '@/foundation/state/ChangeNotifier';

/** The family screens' view model, provided once for the whole app; it has no operations of its own. */
export class MyFamilyViewModel extends ChangeNotifier {
  readonly apiBaseHelper = new ApiBaseHelper();
  readonly webserviceCall = new WebserviceCall();
}

export const MyFamilyViewModelScope = createNotifierScope<MyFamilyViewModel>('MyFamilyViewModel');

export const myFamilyViewModels = appServiceMaker('family view models', () => new MyFamilyViewModel());
