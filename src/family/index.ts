export { FamilyListBloc, familyListBlocs } from '@/family/blocs/FamilyListBloc';
export { UserAccountsArguments } from '@/family/models/UserAccountsArguments';
export {
  addFamilyUserInfoRepository,
  AddFamilyUserInfoRepository,
} from '@/family/services/AddFamilyUserInfoRepository';
export { ProfileUtil } from '@/family/services/ProfileUtil';
export { GoogleApiKey, WebserviceCall } from '@/family/services/WebserviceCall';
export { MyProfileBloc, myProfileBlocs } from '@/family/blocs/MyProfileBloc';
export {
  familyMemberListRepository,
  FamilyMemberListRepository,
} from '@/family/services/FamilyMemberListRepository';
export { myProfileRepository, MyProfileRepository } from '@/family/services/MyProfileRepository';
export { FamilyMembers } from '@/family/models/FamilyMembers';
export { FamilyListView } from '@/family/widgets/FamilyListView';
export { initialOf } from '@/family/widgets/MemberAvatar';
