export { FamilyListBloc } from '@/family/blocs/FamilyListBloc';
export { UserAccountsArguments } from '@/family/models/UserAccountsArguments';
export {
  addFamilyUserInfoRepository,
  AddFamilyUserInfoRepository,
} from '@/family/services/AddFamilyUserInfoRepository';
export { ProfileUtil } from '@/family/services/ProfileUtil';
export { GoogleApiKey } from '@/family/services/WebserviceCall';
export { SwitchProfile } from '@/family/widgets/SwitchProfile';
