import { DeviceData } from '@/devices/models/DeviceData';
import { ChangeNotifier, createNotifierScope } from '@/foundation/state/ChangeNotifier';

/** The devices a person can measure with, in the order every device screen shows them. */
const DEVICE_TILES: readonly (readonly [title: string, icon: string])[] = [
  ['BP Monitor', 'assets/devices/bp_m.svg'],
  ['Glucometer', 'assets/devices/gulco.svg'],
  ['Pulse Oximeter', 'assets/devices/pulse_oxim.svg'],
  ['Thermometer', 'assets/devices/fever.svg'],
  ['Weighing Scale', 'assets/devices/weight.svg'],
];

/** The device screens' view model; each settings page and dashboard makes its own. */
export class DevicesViewModel extends ChangeNotifier {
  /** The tiles of the last `getDevices`; empty until then. */
  devices: DeviceData[] = [];

  /** The five device tiles, none selected; fresh tiles at every call, kept in the model too. */
  getDevices(): Promise<DeviceData[]> {
    this.devices = DEVICE_TILES.map(([title, icon]) => new DeviceData(title, icon));
    this.notifyListeners();
    return Promise.resolve(this.devices);
  }
}

export const DevicesViewModelScope = createNotifierScope<DevicesViewModel>('DevicesViewModel');
