export { DevicesViewModel, DevicesViewModelScope, devicesViewModels } from '@/devices/blocs/DevicesViewModel';
export { DeviceData } from '@/devices/models/DeviceData';
export { DeviceDataHelper, deviceDataHelpers } from '@/devices/services/DeviceDataHelper';
export { DeviceCard } from '@/devices/widgets/DeviceCard';
export { ShowDevicesNew } from '@/devices/widgets/ShowDevicesNew';
