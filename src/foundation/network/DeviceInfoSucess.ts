import { asJsonObject, readBool, readString } from '@/foundation/json';

/** The backend's reply to a push-token registration. */
export class DeviceInfoSucess {
  constructor(
    readonly isSuccess: boolean,
    readonly message: string | null,
    readonly result: string | null,
  ) {}

  /** A missing reply (a refused or signed-out request) reads as an unsuccessful one with an empty message. */
  static fromJson(json: unknown): DeviceInfoSucess {
    if (json === null || json === undefined) return new DeviceInfoSucess(false, '', null);
    const map = asJsonObject(json, 'The device registration reply');
    return new DeviceInfoSucess(
      readBool(map, 'isSuccess') ?? false,
      readString(map, 'message'),
      readString(map, 'result'),
    );
  }
}
