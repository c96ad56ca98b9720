import { bool, jsonFields, text } from '@/foundation/json';

const REPLY_FIELDS = jsonFields({ isSuccess: bool.orElse(false), message: text, result: text });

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
    const { isSuccess, message, result } = REPLY_FIELDS.read(json, 'The device registration reply');
    return new DeviceInfoSucess(isSuccess, message, result);
  }
}
