import { MyProfileModel } from '@/domain/profiles/MyProfileModel';

/** A reply the transport gave up on (a takeover, a 403) is a failure here. */
export function profileFromReply(reply: unknown): MyProfileModel {
  if (reply === null || reply === undefined) throw new Error('The profile: no reply');
  return MyProfileModel.fromJson(reply);
}
