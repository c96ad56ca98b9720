/*
 * Ties the family paths to their screens. The screen modules are named only inside import()
 * callbacks, so their code is not loaded along with this route table. Routes made with
 * argumentsRoute also name the class of the argument their screen takes, whereas the family list
 * needs none. UserAccounts is exported because the tab host shows the same screen as a page.
 */
import { AddFamilyUserInfoArguments } from '@/domain/profiles/AddFamilyUserInfoArguments';
import { AddFamilyOTPArguments } from '@/family/models/AddFamilyOTPArguments';
import { MyFamilyDetailArguments } from '@/family/models/MyFamilyDetailArguments';
import { MyFamilyDetailViewArguments } from '@/family/models/MyFamilyDetailViewArguments';
import { UserAccountsArguments } from '@/family/models/UserAccountsArguments';
import {
  argumentsRoute,
  lazyScreen,
  screenRoute,
  type NamedRoute,
} from '@/foundation/navigation/namedRoutes';

/** The accounts: the profile, the family and the providers; a page of the tab host too. */
export const UserAccounts = lazyScreen(
  async () => (await import('@/family/screens/UserAccounts')).UserAccounts,
);
const MyFamily = lazyScreen(async () => (await import('@/family/screens/MyFamily')).MyFamily);
const AddFamilyOTPScreen = lazyScreen(
  async () => (await import('@/family/screens/AddFamilyOTPScreen')).AddFamilyOTPScreen,
);
/**
 * Its argument class comes from the shared profile domain, unlike those of the other family
 * routes.
 */
const AddFamilyUserInfoScreen = lazyScreen(
  async () => (await import('@/family/screens/AddFamilyUserInfoScreen')).AddFamilyUserInfoScreen,
);
const MyFamilyDetailScreen = lazyScreen(
  async () => (await import('@/family/screens/MyFamilyDetailScreen')).MyFamilyDetailScreen,
);
/**
 * The path says insurance, but the argument's index decides the tab: 0 opens insurance and 1 opens
 * hospitals.
 */
const MyFamilyDetailView = lazyScreen(
  async () => (await import('@/family/screens/MyFamilyDetailView')).MyFamilyDetailView,
);

/** The family screens' routes: the accounts, the family list, adding a member, a member's pages. */
export const familyRoutes: readonly NamedRoute[] = [
  argumentsRoute('/user-accounts', UserAccounts, UserAccountsArguments),
  screenRoute('/my-family', MyFamily),
  argumentsRoute('/add-family-otp-screen', AddFamilyOTPScreen, AddFamilyOTPArguments),
  argumentsRoute('/add-family-user-info', AddFamilyUserInfoScreen, AddFamilyUserInfoArguments),
  argumentsRoute('/my-family-detail-screen', MyFamilyDetailScreen, MyFamilyDetailArguments),
  argumentsRoute('/my-family-detail-view-insurance', MyFamilyDetailView, MyFamilyDetailViewArguments),
];
