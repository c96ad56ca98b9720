/*
 * Checks how the profile-setting models turn JSON into records and back: key order, which absent
 * values are still written, and strict typing of the write replies.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, readModel } from '@/foundation/json';
import {
  CreateDeviceSelectionModel,
  ProfileSetting,
  SelectionResult,
  UpdateDeviceModel,
} from '@/foundation/models/ProfileSetting';

describe('profile-setting models', () => {
  it('write the switches in their stored order and read them back', () => {
    const stored = {
      bpMonitor: true,
      googleFit: false,
      healthFit: true,
      allowDigit: false,
      glucoMeter: true,
      weighScale: false,
      allowDevice: true,
      thermoMeter: false,
      pulseOximeter: true,
    };
    const setting = ProfileSetting.fromJson(stored);
    // Comparing entry lists makes key order count; toEqual on the two objects themselves would
    // ignore it.
    expect(Object.entries(setting.toJson())).toEqual(Object.entries(stored));
  });

  it.each([
    [
      'with its switches',
      {
        id: 's1',
        userId: 'u1',
        profileSetting: { bpMonitor: true },
        isActive: true,
        createdOn: 'c',
        lastModifiedOn: 'm',
      },
      ['id', 'userId', 'profileSetting', 'isActive', 'createdOn', 'lastModifiedOn'],
    ],
    [
      'without switches',
      { id: 's1', profileSetting: null },
      ['id', 'userId', 'isActive', 'createdOn', 'lastModifiedOn'],
    ],
  ])('write a stored record %s', (_case, json, keys) => {
    // The second case has no userId or dates, yet their keys are written; only the null
    // profileSetting is left out, because that field is not declared as written always.
    expect(Object.keys(SelectionResult.fromJson(json).toJson())).toEqual(keys);
  });

  it.each([
    ['create', CreateDeviceSelectionModel],
    ['update', UpdateDeviceModel],
  ])('read the %s reply, and fail on a result that is not text', (_name, type) => {
    expect(readModel(type, { isSuccess: false, message: 'No', result: 's1' })).toMatchObject({
      isSuccess: false,
      message: 'No',
      result: 's1',
    });
    // The type of result is checked even when isSuccess is true, so a whole record in place of its
    // id throws.
    expect(() => readModel(type, { isSuccess: true, result: { id: 's1' } })).toThrow(JsonTypeError);
  });
});
