/*
 * Checks how the older family reply is read from JSON and written back. One sample entry goes
 * through the whole reply, then single parts are broken to separate two outcomes: a thumbnail that
 * does not read becomes null while its siblings survive, whereas the other mismatches tried here
 * reject the complete reply with a JsonTypeError. The remaining cases fix which keys are written
 * when there is no value for them.
 */
import { describe, expect, it } from 'vitest';
import { FamilyMembersList } from '@/family/models/FamilyMembersList';
import { LinkedData, ProfileData } from '@/family/models/Sharedbyme';
import { JsonTypeError } from '@/foundation/json';

const entry = {
  profileData: {
    userId: 'u9',
    id: 'u9',
    name: 'Bo Rao',
    profilePicThumbnail: { type: 'Buffer', data: [1, 2] },
    bloodGroup: 'B +ve',
    dateOfBirth: '2015-03-01',
    profilePicThumbnailURL: 'https://pics.test/bo.jpg',
  },
  linkedData: { nickName: 'Bo', customRoleId: 'r1', roleName: 'Son', modeOfShare: null },
};

describe('the older family reply', () => {
  it('reads its entries and keeps its status, writing it back', () => {
    const reply = FamilyMembersList.fromJson({
      status: 200,
      isSuccess: true,
      message: 'ok',
      response: { data: { sharedbyme: [entry], sharedToMe: [], virtualUserParent: { phoneNumber: '98' } } },
    });
    const data = reply.response?.data;
    expect(data?.sharedbyme?.[0]?.profileData?.profilePicThumbnail?.bytes()).toEqual([1, 2]);
    expect(data?.sharedbyme?.[0]?.linkedData?.roleName).toBe('Son');
    expect(data?.sharedToMe).toEqual([]);
    expect(reply.toJson().status).toBe(200);
    // Passing through real JSON text shows that the written form loses nothing JSON cannot carry;
    // the reply rebuilt from it must equal the first one.
    expect(FamilyMembersList.fromJson(JSON.parse(JSON.stringify(reply.toJson())))).toEqual(reply);
  });

  it('with a null "response" writes "status", "isSuccess" and "message" only', () => {
    const reply = FamilyMembersList.fromJson({ status: 200, isSuccess: true, message: 'ok', response: null });
    // A nested model that is null loses its key, while a plain field without a value keeps its key
    // as null.
    expect(reply.toJson()).toEqual({ status: 200, isSuccess: true, message: 'ok' });
  });

  it.each([
    ['a text', 'picture'],
    ['a number as its type', { type: 3, data: [] }],
    ['no bytes', { type: 'Buffer' }],
  ])('leaves out a picture that is %s and reads the keys after it', (_case, picture) => {
    // The spread comes first, so only the picture is replaced and a failure can have no other
    // cause.
    const read = ProfileData.fromJson({ ...entry.profileData, profilePicThumbnail: picture });
    expect(read.profilePicThumbnail).toBeNull();
    expect([read.bloodGroup, read.dateOfBirth, read.profilePicThumbnailURL]).toEqual([
      'B +ve',
      '2015-03-01',
      'https://pics.test/bo.jpg',
    ]);
    expect(read.toJson()).not.toHaveProperty('profilePicThumbnail');
  });

  it.each([
    ['a text "status"', { status: '200' }],
    [
      'a broken holder contact, which is not guarded here',
      { response: { data: { virtualUserParent: 'x' } } },
    ],
    [
      'a value under "modeOfShare"',
      { response: { data: { sharedbyme: [{ linkedData: { modeOfShare: 'all' } }] } } },
    ],
  ])('fails as a whole on %s', (_case, json) => {
    expect(() => FamilyMembersList.fromJson(json)).toThrow(JsonTypeError);
  });

  it('writes "modeOfShare" as null, for a link made in memory too', () => {
    // Neither "customRoleId" nor "modeOfShare" was given, yet both keys must be written.
    expect(new LinkedData({ nickName: 'Self', roleName: 'Self' }).toJson()).toEqual({
      nickName: 'Self',
      customRoleId: null,
      roleName: 'Self',
      modeOfShare: null,
    });
  });
});
