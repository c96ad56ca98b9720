import {
  CONTACT_FIELDS,
  HEIGHT_AND_WEIGHT_FIELDS,
  RECORD_STAMP_FIELDS,
  USER_DETAIL_FIELDS,
  USER_ACCOUNT_FIELDS,
} from '@/domain/profiles/userRecordFields';
import { JsonModel, jsonFields, list, model, text } from '@/foundation/json';

const CONTACT_INFO_FIELDS = jsonFields(CONTACT_FIELDS);

/** One contact of a newly linked member. */
export class ContactInfo extends JsonModel(CONTACT_INFO_FIELDS, 'A contact') {}

const ADDITIONAL_INFOS_FIELDS = jsonFields(HEIGHT_AND_WEIGHT_FIELDS);

/** A newly linked member's height and weight. */
export class AdditionalInfos extends JsonModel(ADDITIONAL_INFOS_FIELDS, 'The additional info') {}

/** The keys of a user record as the backend creates one. */
const NEW_USER_FIELDS = {
  ...USER_DETAIL_FIELDS,
  profilePicUrl: text,
  ...USER_ACCOUNT_FIELDS,
  ...RECORD_STAMP_FIELDS,
};

const CHILD_INFO_FIELDS = jsonFields({
  ...NEW_USER_FIELDS,
  contactInfo: list(model(ContactInfo)),
  additionalInfo: model(AdditionalInfos),
});

/** The linked member's own user record inside the reply. */
export class ChildInfo extends JsonModel(CHILD_INFO_FIELDS, 'The linked member') {}

const ADD_FAMILY_OTP_RESULT_FIELDS = jsonFields({
  ...NEW_USER_FIELDS,
  contactInfo: list(model(ContactInfo)),
  childInfo: model(ChildInfo),
});

/** The new member as the backend created it; the member form completes it. */
export class AddFamilyOTPResult extends JsonModel(ADD_FAMILY_OTP_RESULT_FIELDS, 'The new member') {}
