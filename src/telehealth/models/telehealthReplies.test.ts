/*
 * Checks how the replies about a doctor's organisations and about a share are read from plain JSON
 * and written back. Models are built with `fromJson`; the cases then look at their fields, at what
 * `toJson` writes, or at the TypeError thrown for a value of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { AssociateSuccessResponse } from '@/domain/doctors/AssociateSuccessResponse';
import { HealthOrganizationModel } from '@/domain/doctors/HealthOrganizationModel';

describe("a doctor's organisations", () => {
  it('writes a reply without a result as its success flag alone', () => {
    expect(HealthOrganizationModel.fromJson({ isSuccess: true }).toJson()).toEqual({ isSuccess: true });
  });

  it('keeps an empty fee list, and a fee without a type has none', () => {
    const model = HealthOrganizationModel.fromJson({
      result: [
        { id: 'm1', doctorFeeCollection: [] },
        { id: 'm2', doctorFeeCollection: [{ fee: '300.00' }] },
      ],
    });
    // `expect.anything()` matches neither null nor undefined, so this passes whether the written
    // fee lacks `feeType` or holds it as null. The next expectation settles what the model itself
    // holds.
    expect(model.toJson().result).toEqual([
      expect.objectContaining({ id: 'm1', doctorFeeCollection: [] }),
      expect.objectContaining({
        doctorFeeCollection: [expect.not.objectContaining({ feeType: expect.anything() })],
      }),
    ]);
    expect(model.result![1]!.doctorFeeCollection![0]!.feeType).toBeNull();
  });

  // The wrong value sits several levels down, yet the whole reply is rejected rather than the one
  // fee being skipped.
  it.each([
    ['a sort order as text', { result: [{ doctorFeeCollection: [{ feeType: { sortOrder: '1' } }] }] }],
    [
      'follow-up days holding a text',
      { result: [{ doctorFeeCollection: [{ followupIn: { days: ['7'] } }] }] },
    ],
  ])('fails as a whole on %s', (_case, reply) => {
    expect(() => HealthOrganizationModel.fromJson(reply)).toThrow(TypeError);
  });
});

describe('the reply of a share', () => {
  it('reads a reply of only its success flag without a result', () => {
    const reply = AssociateSuccessResponse.fromJson({ isSuccess: true });
    expect([reply.isSuccess, reply.result]).toEqual([true, null]);
  });

  it('leaves an absent mode of share out, keeps the plain keys and only the id of a reference', () => {
    const reply = AssociateSuccessResponse.fromJson({
      isSuccess: false,
      result: [
        {
          id: 's1',
          healthRecordShareDetailCollection: [
            { modeOfShare: null, isActive: true, healthRecordMetadata: { id: 'r1', fileName: 'scan.pdf' } },
          ],
        },
      ],
    });
    const detail = reply.toJson().result as {
      healthRecordShareDetailCollection: Record<string, unknown>[];
    }[];
    const written = detail[0]!.healthRecordShareDetailCollection[0]!;
    // Tested with `in` because `toEqual` would treat a key set to undefined like a missing one.
    expect('modeOfShare' in written).toBe(false);
    expect(written.isActive).toBe(true);
    expect(written.healthRecordMetadata).toEqual({ id: 'r1' });
    // Compares the order of the keys as well as their names. Eight of the ten were not in the
    // input, so absent fields are still written, unlike `modeOfShare`.
    expect(Object.keys(written)).toEqual([
      'healthRecordShare',
      'status',
      'startDateTime',
      'isActive',
      'createdBy',
      'createdOn',
      'lastModifiedOn',
      'healthRecordMetadata',
      'endDateTime',
      'id',
    ]);
  });

  it('fails on a result that is no list', () => {
    expect(() => AssociateSuccessResponse.fromJson({ isSuccess: true, result: {} })).toThrow(TypeError);
  });
});
