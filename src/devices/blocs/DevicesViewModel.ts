import { ChangeNotifier, createNotifierScope } from '../../foundation/app/ChangeNotifier';

/** The device screens' view model; each settings page and dashboard makes its own. */
export class DevicesViewModel extends ChangeNotifier {}

export const DevicesViewModelScope = createNotifierScope<DevicesViewModel>('DevicesViewModel');
