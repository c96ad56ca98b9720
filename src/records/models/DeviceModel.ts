import type { ModelFields } from '@/foundation/json';

/** One tile of the device chooser: a device record type's name and logo. */
export class DeviceModel {
  name: string | null = null;
  logo: string | null = null;

  constructor(fields: ModelFields<DeviceModel> = {}) {
    Object.assign(this, fields);
  }
}
