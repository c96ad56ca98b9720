/*
 * Checks that the reply to a device photo reads through its two nested levels named
 * `deviceMeasurements`, can lack a result, and rejects coordinates that are not whole numbers.
 */
import { describe, expect, it } from 'vitest';
import { DigitRecogResponse } from '@/domain/records/DigitRecogResponse';
import { JsonTypeError } from '@/foundation/json';

/**
 * `coordinates` is `unknown` so that a test can pass a malformed value; the rest of the reply
 * stays valid, so a failure can only come from there.
 */
const measured = (coordinates: unknown) => ({
  isSuccess: true,
  message: 'ok',
  result: {
    deviceMeasurements: {
      deviceClass: 'BP Monitor',
      deviceMeasurements: [{ coordinates, parameter: 'systolic', unit: 'mmHg', values: '120' }],
    },
    healthRecordDocumentId: null,
    healthRecordMetaId: null,
  },
});

describe('the device-photo reply', () => {
  it('reads the values by position', () => {
    const reply = DigitRecogResponse.fromJson(measured({ height: 10, width: 20, x: 1, y: 2 }));
    expect(reply.result?.deviceMeasurements?.deviceMeasurements?.map((m) => m.values)).toEqual(['120']);
    expect(Object.keys(reply.toJson())).toEqual(['isSuccess', 'message', 'result']);
  });

  it('reads a reply without a result', () => {
    expect(DigitRecogResponse.fromJson({ isSuccess: false, message: 'no' }).result).toBeNull();
  });

  it('fails on coordinates with a fraction', () => {
    expect(() => DigitRecogResponse.fromJson(measured({ height: 10.5, width: 20, x: 1, y: 2 }))).toThrow(
      JsonTypeError,
    );
  });
});
