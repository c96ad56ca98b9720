import { PlaceholderPage } from '../foundation/app/PlaceholderPage';
import { DevicesViewModelScope } from '../devices/blocs/DevicesViewModel';

/** The app settings; it reads the device view model that its route provides. */
export function MySettings() {
  DevicesViewModelScope.use();
  return <PlaceholderPage title="Settings" />;
}
