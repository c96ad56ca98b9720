/*
 * Checks how the family models turn JSON into objects and back. A family is read down through its
 * links to each member and relationship, then written out again, which shows which keys survive.
 * Values of the wrong type must throw a JsonTypeError instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { FamilyMemberResult } from '@/family/models/FamilyMemberResult';
import { RelationsShipModel } from '@/family/models/RelationsShipModel';
import { JsonTypeError } from '@/foundation/json';

const relationship = {
  id: 'r1',
  code: 'SON',
  name: 'Son',
  description: 'Son',
  sortOrder: '3',
  isActive: true,
  createdBy: 'admin',
  createdOn: '2020-01-01T00:00:00',
  lastModifiedOn: null,
};

describe('FamilyMemberResult', () => {
  it('reads the linked members and writes them back', () => {
    const family = FamilyMemberResult.fromJson({
      sharedByUsers: [
        { id: 'l1', nickName: 'Bo', status: 'not modelled', relationship, child: { id: 'u9' } },
      ],
      sharedToUsers: [],
    });
    const member = family.sharedByUsers?.[0];
    expect([member?.child?.id, member?.nickName, member?.relationship?.name]).toEqual(['u9', 'Bo', 'Son']);
    // Only declared fields come back: "status" on the link and "sharedToUsers" on the family are
    // dropped.
    expect(family.toJson()).toEqual({
      sharedByUsers: [{ id: 'l1', nickName: 'Bo', relationship, child: { id: 'u9' } }],
    });
  });

  it('writes no member list that it did not read', () => {
    expect(FamilyMemberResult.fromJson({}).toJson()).toEqual({});
  });

  it('fails on a member whose relationship is broken', () => {
    // The bad value sits two levels down, and its error must pass through the link and the list.
    expect(() =>
      FamilyMemberResult.fromJson({ sharedByUsers: [{ relationship: { isActive: 'yes' } }] }),
    ).toThrow(JsonTypeError);
  });
});

describe('RelationsShipModel', () => {
  it('writes all nine keys in order', () => {
    // Even an empty model writes its keys, in the order of the sample above, unlike the family,
    // which leaves out a list it lacks.
    expect(Object.keys(new RelationsShipModel().toJson())).toEqual(Object.keys(relationship));
    expect(RelationsShipModel.fromJson(relationship).toJson()).toEqual(relationship);
  });

  it('reads "sortOrder" as a text and fails on a number there', () => {
    expect(() => RelationsShipModel.fromJson({ ...relationship, sortOrder: 3 })).toThrow(JsonTypeError);
  });
});
