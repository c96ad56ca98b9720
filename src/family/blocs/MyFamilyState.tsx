import { VerifyPatient } from '@/auth';
import { AddFamilyUserInfoArguments } from '@/domain/profiles/AddFamilyUserInfoArguments';
import type { SharedByUsers } from '@/domain/profiles/FamilyMemberResult';
import { AddFamilyMemberForm } from '@/family/blocs/AddFamilyMemberForm';
import { FamilyListBloc } from '@/family/blocs/FamilyListBloc';
import { MyFamilyDetailArguments } from '@/family/models/MyFamilyDetailArguments';
import { AddFamilyMemberDialog } from '@/family/widgets/AddFamilyMemberDialog';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { jsonEncode } from '@/foundation/json';
import { runDetached } from '@/foundation/log';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { latestFailure } from '@/foundation/state/blocStream';
import { ChangeNotifier } from '@/foundation/state/ChangeNotifier';
import { DialogKey } from '@/foundation/utils/CommonUtil';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { Alert } from '@/ui/Alert';
import { showLoadingDialog } from '@/ui/loadingDialog';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';

export const NO_INTERNET_CONNECTION = 'No Internet connection';
export const PLEASE_WAIT = 'Please Wait';
export const ERROR_TITLE = 'Error';
export const ADD_MEMBER_FAILED = 'Error Adding Family member';
export const VERIFY_FAMILY_MEMBER = 'VerifyFamilyMember';
const MEMBER_FORM_ROUTE = '/add-family-user-info';
const MEMBER_DETAIL_ROUTE = '/my-family-detail-screen';

function showError(navigator: Navigator, message: string): void {
  runDetached(Alert.displayAlertPlain(navigator, message, ERROR_TITLE), 'The error alert');
}

async function isOnline(): Promise<boolean> {
  if (await new QeltUtils().check()) return true;
  new QeltBasicWidget().showInSnackBar(NO_INTERNET_CONNECTION, navigatorKey);
  return false;
}

/**
 * The state of the family screen: its family bloc, replaced whenever the list is to be fetched anew,
 * the add-member dialog's values, and the de-link and add-member flows. Made once per screen.
 */
export class MyFamilyState extends ChangeNotifier {
  bloc = new FamilyListBloc();
  readonly form = new AddFamilyMemberForm();
  /** The blocking "Please Wait" dialog. */
  readonly loaderKey = new DialogKey();
  private readonly addDialogKey = new DialogKey();
  /** The account holder's own photo among the app's files, as the profile form keeps it. */
  readonly holderPicturePath = PreferenceUtil.getStringValue(PreferenceKeys.profileImage);
  private started = false;

  /** The screen's first showing: the family and the relationships are fetched, and no member is chosen. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.fetchFamily();
    runDetached(PreferenceUtil.saveString(PreferenceKeys.familyMemberId, ''), 'Clearing the family member');
  }

  /** A fresh bloc that fetches the family and the relationships again; the list follows it. */
  rebuildFamilyBlock(): void {
    this.bloc = new FamilyListBloc();
    this.fetchFamily();
    this.notifyListeners();
  }

  private fetchFamily(): void {
    runDetached(this.bloc.getFamilyMembersListNew(), 'Fetching the family');
    runDetached(this.bloc.getCustomRoles(), 'Fetching the relationships');
  }

  /** Opens the detail pager at the member; a pager that closes with true means the family changed. */
  async openMember(navigator: Navigator, members: SharedByUsers[], index: number): Promise<void> {
    const changed = await navigator.pushNamed(
      MEMBER_DETAIL_ROUTE,
      new MyFamilyDetailArguments({ profilesSharedByMe: members, currentPage: index }),
    );
    if (changed === true) this.rebuildFamilyBlock();
  }

  /** Asks first; a de-link that is refused or fails says so and leaves the list as it was. */
  deLink(navigator: Navigator, member: SharedByUsers): Promise<unknown> {
    return Alert.displayConfirmProceed(navigator, CommonConstants.delink_alert, {
      onPressedCancel: () => navigator.pop(),
      onPressedConfirm: () => runDetached(this.confirmDeLink(navigator, member), 'De-linking the member'),
    });
  }

  private async confirmDeLink(navigator: Navigator, member: SharedByUsers): Promise<void> {
    if (!(await isOnline())) return;
    navigator.pop();
    runDetached(showLoadingDialog(navigator, this.loaderKey, PLEASE_WAIT), 'The progress dialog');
    const bloc = this.bloc;
    const body = jsonEncode({ relatedTo: member.child?.id ?? null, relationshipType: 'parentToChild' });
    const reply = await bloc.postUserDeLinking(body);
    this.loaderKey.close();
    if (reply?.isSuccess === true) {
      this.rebuildFamilyBlock();
      return;
    }
    showError(navigator, reply ? (reply.message ?? '') : latestFailure(bloc.userDeLinkingStream));
  }

  /** Opens the add-member dialog, emptied, over a family fetched anew; completes when it closes. */
  async saveMediaDialog(navigator: Navigator): Promise<void> {
    this.form.reset();
    this.rebuildFamilyBlock();
    const relationShipStream = this.bloc.relationShipStream;
    const route = new Route({
      kind: 'dialog',
      build: () => (
        <AddFamilyMemberDialog
          form={this.form}
          relationShipStream={relationShipStream}
          onClose={() => this.addDialogKey.close()}
          onSubmit={() => runDetached(this.sendOTPBtnTapped(navigator), 'Adding the member')}
        />
      ),
    });
    const closed = navigator.push(route);
    this.addDialogKey.attach(navigator, route);
    await closed;
    this.addDialogKey.detach(route);
  }

  /** Links the member on the holder's number ("Add") or on their own, which is sent a code ("Send OTP"). */
  async sendOTPBtnTapped(navigator: Navigator): Promise<void> {
    if (!this.form.isComplete()) {
      showError(navigator, CommonConstants.all_fields);
      return;
    }
    if (!(await isOnline())) return;
    runDetached(showLoadingDialog(navigator, this.loaderKey, PLEASE_WAIT), 'The progress dialog');
    if (this.form.isPrimaryNoSelected) await this.linkOnHolderNumber(navigator);
    else await this.linkOnOwnNumber(navigator);
  }

  private async linkOnHolderNumber(navigator: Navigator): Promise<void> {
    const bloc = this.bloc;
    const firstName = this.form.firstName;
    const reply = await bloc.postUserLinkingForPrimaryNo(this.form.linkingBody());
    const newMember = reply?.isSuccess === true ? reply.result : null;
    if (!newMember) {
      this.loaderKey.close();
      showError(navigator, ADD_MEMBER_FAILED);
      return;
    }
    const family = await bloc.getFamilyMembersInfo();
    if (family?.isSuccess !== true) {
      this.loaderKey.close();
      showError(navigator, family ? (family.message ?? '') : latestFailure(bloc.familyMemberListNewStream));
      return;
    }
    this.loaderKey.close();
    this.addDialogKey.close();
    await navigator.pushNamed(
      MEMBER_FORM_ROUTE,
      new AddFamilyUserInfoArguments({
        addFamilyUserInfo: newMember,
        enteredFirstName: firstName,
        id: newMember.childInfo?.id ?? null,
        isPrimaryNoSelected: true,
        fromClass: CommonConstants.add_family,
      }),
    );
    this.afterFollowUp();
  }

  private async linkOnOwnNumber(navigator: Navigator): Promise<void> {
    const bloc = this.bloc;
    const { firstName, middleName, lastName, selectedRelationShip } = this.form;
    const phoneNumber = this.form.phoneNumber();
    const reply = await bloc.postUserLinking(this.form.linkingBody());
    this.loaderKey.close();
    this.addDialogKey.close();
    if (reply?.isSuccess !== true) {
      showError(navigator, reply ? (reply.message ?? '') : latestFailure(bloc.userLinkingStream));
      return;
    }
    await navigator.push(
      new Route({
        build: () => (
          <VerifyPatient
            PhoneNumber={phoneNumber}
            from={VERIFY_FAMILY_MEMBER}
            userConfirm={false}
            fName={firstName}
            mName={middleName}
            lName={lastName}
            relationship={selectedRelationShip}
            isPrimaryNoSelected={false}
          />
        ),
      }),
    );
    this.afterFollowUp();
  }

  /** The member form or the code screen has closed: the next member starts afresh and the list is fetched. */
  private afterFollowUp(): void {
    this.form.clearAfterFollowUp();
    this.rebuildFamilyBlock();
  }
}
