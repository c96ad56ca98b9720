export { DevicesViewModel, DevicesViewModelScope } from '@/devices/blocs/DevicesViewModel';
export type { DeviceData } from '@/devices/models/DeviceData';
export { DeviceDataHelper } from '@/devices/services/DeviceDataHelper';
export { DeviceCard } from '@/devices/widgets/DeviceCard';
export { ShowDevicesNew } from '@/devices/widgets/ShowDevicesNew';
