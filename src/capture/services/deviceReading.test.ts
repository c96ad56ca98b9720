/*
 * Checks the pure functions that turn a device name and the backend's reply into field values, a
 * dialog, a file name and photo metadata. Replies are built through the real JSON parsing, and
 * times are passed in, so the results do not depend on a backend or the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultFileName,
  deviceDialogFor,
  devicePhotoMetaInfo,
  prefillValues,
} from '@/capture/services/deviceReading';
import { CategoryResult } from '@/domain/records/CategoryResult';
import { DigitRecogResponse } from '@/domain/records/DigitRecogResponse';
import { MediaResult } from '@/domain/records/MediaResult';

/**
 * Each argument becomes one measurement, in order, and no argument gives a reply with an empty
 * list. Parameter and unit are fillers, as the prefill reads the values alone.
 */
function reply(...values: string[]): DigitRecogResponse {
  return DigitRecogResponse.fromJson({
    isSuccess: true,
    result: {
      deviceMeasurements: {
        deviceMeasurements: values.map((v) => ({ values: v, parameter: 'p', unit: 'u' })),
      },
    },
  });
}

describe('filling the device fields from the reading', () => {
  it.each([
    ['BP Monitor', reply('120', '80', '72'), ['120', '80', '72']],
    ['Pulse Oximeter', reply('98', '76'), ['98', '76']],
    ['Glucometer', reply('104', '7'), ['104']],
    // Fewer measurements than fields: the missing ones are not read.
    ['BP Monitor', reply('130'), ['130']],
    ['BP Monitor', reply('Image not clear', '80'), []],
    ['BP Monitor', reply(), []],
    ['BP Monitor', undefined, []],
    ['Choose Device', reply('120'), []],
  ])('%s with %o fills %j', (device, read, values) => {
    // The shorter of fields and measurements decides: a glucometer has 1 field, so "104" and "7"
    // fill 1, and a monitor with 3 fields and 1 measurement also fills 1.
    expect(prefillValues(device, read)).toEqual(values);
  });
});

describe('the device dialogs', () => {
  // Names are compared exactly, so "bp monitor" opens nothing, and "toString" must not find an
  // inherited object member.
  it.each([
    ['Glucometer', 'glucometer'],
    ['Thermometer', 'thermometer'],
    ['Weighing Scale', 'weighingScale'],
    ['Pulse Oximeter', 'pulseOximeter'],
    ['BP Monitor', 'bpMonitor'],
    ['bp monitor', null],
    ['Choose Device', null],
    ['toString', null],
  ])('%j opens %j', (device, dialog) => expect(deviceDialogFor(device)).toBe(dialog));
});

describe('the default file name', () => {
  it.each([
    ['Devices', 'BP Monitor', 'BP Monitor_1700000000123'],
    ['Prescription', 'BP Monitor', 'Prescription_1700000000123'],
  ])('for %j with the device %j is %j', (category, device, name) => {
    expect(defaultFileName(category, device, 1_700_000_000_123)).toBe(name);
  });
});

describe('the device photo metadata', () => {
  it('carries no readings, the fixed memo text, and its keys in order', () => {
    const info = devicePhotoMetaInfo(
      new CategoryResult({ id: 'c-dev', categoryName: 'Devices' }),
      new MediaResult({ id: 't-bp', name: 'BP Monitor' }),
      '26/12/2026',
      'BP Monitor_1',
    );
    // Comparing the key list as an array also fixes the order, which the object match below does
    // not look at.
    expect(Object.keys(info)).toEqual([
      'healthRecordCategory',
      'healthRecordType',
      'memoText',
      'hasVoiceNotes',
      'dateOfVisit',
      'isDraft',
      'sourceName',
      'memoTextRaw',
      'fileName',
    ]);
    expect(info).toMatchObject({
      memoText: '',
      hasVoiceNotes: false,
      isDraft: false,
      sourceName: 'brenlo',
      memoTextRaw: 'memoTextRaw',
    });
    expect((info.healthRecordType as { name: string }).name).toBe('BP Monitor');
  });
});
