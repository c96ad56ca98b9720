export { FamilyListBloc } from '@/family/blocs/FamilyListBloc';
export { UserAccountsArguments } from '@/family/models/UserAccountsArguments';
export { AddFamilyUserInfoRepository } from '@/family/services/AddFamilyUserInfoRepository';
export { ProfileUtil } from '@/family/services/ProfileUtil';
export { GoogleApiKey, WebserviceCall } from '@/family/services/WebserviceCall';
export { MyProfileBloc } from '@/family/blocs/MyProfileBloc';
export { FamilyMembers } from '@/family/models/FamilyMembers';
export { FamilyListView } from '@/family/widgets/FamilyListView';
export { initialOf } from '@/family/widgets/MemberAvatar';
