import { AddFamilyUserInfoArguments } from '@/domain/profiles/AddFamilyUserInfoArguments';
import type { SharedByUsers } from '@/domain/profiles/FamilyMemberResult';
import type { RelationsShipModel } from '@/domain/profiles/RelationsShipModel';
import { AddFamilyMemberForm } from '@/family/blocs/AddFamilyMemberForm';
import type { FamilyListBloc } from '@/family/blocs/FamilyListBloc';
import { MyFamilyDetailArguments } from '@/family/models/MyFamilyDetailArguments';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { jsonEncode } from '@/foundation/json';
import { runDetached } from '@/foundation/log';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { latestFailure } from '@/foundation/state/blocStream';
import { ChangeNotifier } from '@/foundation/state/ChangeNotifier';
import { QeltUtils } from '@/foundation/utils/QeltUtils';

export const NO_INTERNET_CONNECTION = 'No Internet connection';
export const PLEASE_WAIT = 'Please Wait';
export const ADD_MEMBER_FAILED = 'Error Adding Family member';

/** A member linked on their own number, who is to confirm the code sent to it. */
export interface MemberToVerify {
  phoneNumber: string;
  firstName: string;
  middleName: string;
  lastName: string;
  relationship: RelationsShipModel | null;
}

/** What the family screen is to show next, as its state decides it. */
export type FamilyIntent =
  /** Nothing more: the list, fetched anew where it changed, is all there is to see. */
  | { kind: 'none' }
  /** The "No Internet connection" snack bar; what is open stays open. */
  | { kind: 'offline' }
  /** The error alert; the add dialog closes first when `closesAddDialog`. */
  | { kind: 'error'; message: string; closesAddDialog: boolean }
  /** The add dialog closes and the member form opens on the member linked on the holder's number. */
  | { kind: 'memberForm'; arguments: AddFamilyUserInfoArguments }
  /** The add dialog closes and the code screen opens for the member linked on their own number. */
  | { kind: 'verifyMember'; member: MemberToVerify };

const NOTHING: FamilyIntent = { kind: 'none' };

function failure(message: string, closesAddDialog = false): FamilyIntent {
  return { kind: 'error', message, closesAddDialog };
}

/**
 * The state of the family screen: its family bloc, replaced whenever the list is to be fetched anew,
 * the add-member dialog's values, and the de-link and add-member calls. Each call answers what the
 * screen is to show next; the screen draws the dialogs and opens the routes. Made once per screen.
 */
export class MyFamilyState extends ChangeNotifier {
  bloc: FamilyListBloc;
  readonly form = new AddFamilyMemberForm();
  /** The account holder's own photo among the app's files, as the profile form keeps it. */
  readonly holderPicturePath = PreferenceUtil.getStringValue(PreferenceKeys.profileImage);
  private started = false;

  /** `makeBloc` makes a family bloc each time the list is to be fetched anew. */
  constructor(private readonly makeBloc: () => FamilyListBloc) {
    super();
    this.bloc = makeBloc();
  }

  /** The screen's first showing: the family and the relationships are fetched, and no member is chosen. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.fetchFamily();
    runDetached(PreferenceUtil.saveString(PreferenceKeys.familyMemberId, ''), 'Clearing the family member');
  }

  /** A fresh bloc that fetches the family and the relationships again; the list follows it. */
  rebuildFamilyBlock(): void {
    this.bloc = this.makeBloc();
    this.fetchFamily();
    this.notifyListeners();
  }

  private fetchFamily(): void {
    runDetached(this.bloc.getFamilyMembersListNew(), 'Fetching the family');
    runDetached(this.bloc.getCustomRoles(), 'Fetching the relationships');
  }

  /** What the detail pager opens on: the whole list, at the member. */
  memberDetail(members: SharedByUsers[], index: number): MyFamilyDetailArguments {
    return new MyFamilyDetailArguments({ profilesSharedByMe: members, currentPage: index });
  }

  /** The detail pager has closed; closing with true means the family changed. */
  memberDetailClosed(result: unknown): void {
    if (result === true) this.rebuildFamilyBlock();
  }

  /** Before anything is sent: offline, the screen says so and sends nothing. */
  async checkOnline(): Promise<FamilyIntent | null> {
    return (await new QeltUtils().check()) ? null : { kind: 'offline' };
  }

  /** De-links the member; a de-link that is refused or fails says why and leaves the list as it was. */
  async deLink(member: SharedByUsers): Promise<FamilyIntent> {
    const bloc = this.bloc;
    const body = jsonEncode({ relatedTo: member.child?.id ?? null, relationshipType: 'parentToChild' });
    const reply = await bloc.postUserDeLinking(body);
    if (reply?.isSuccess === true) {
      this.rebuildFamilyBlock();
      return NOTHING;
    }
    return failure(reply ? (reply.message ?? '') : latestFailure(bloc.userDeLinkingStream));
  }

  /** The add-member dialog opens emptied, over a family fetched anew. */
  openAddMember(): void {
    this.form.reset();
    this.rebuildFamilyBlock();
  }

  /** Before the member is sent: every field filled in, and the phone online. */
  async checkAddMember(): Promise<FamilyIntent | null> {
    if (!this.form.isComplete()) return failure(CommonConstants.all_fields);
    return this.checkOnline();
  }

  /** Links the member on the holder's number ("Add") or on their own, which is sent a code ("Send OTP"). */
  addMember(): Promise<FamilyIntent> {
    return this.form.isPrimaryNoSelected ? this.linkOnHolderNumber() : this.linkOnOwnNumber();
  }

  private async linkOnHolderNumber(): Promise<FamilyIntent> {
    const bloc = this.bloc;
    const firstName = this.form.firstName;
    const reply = await bloc.postUserLinkingForPrimaryNo(this.form.linkingBody());
    const newMember = reply?.isSuccess === true ? reply.result : null;
    if (!newMember) return failure(ADD_MEMBER_FAILED);
    const family = await bloc.getFamilyMembersInfo();
    if (family?.isSuccess !== true)
      return failure(family ? (family.message ?? '') : latestFailure(bloc.familyMemberListNewStream));
    return {
      kind: 'memberForm',
      arguments: new AddFamilyUserInfoArguments({
        addFamilyUserInfo: newMember,
        enteredFirstName: firstName,
        id: newMember.childInfo?.id ?? null,
        isPrimaryNoSelected: true,
        fromClass: CommonConstants.add_family,
      }),
    };
  }

  private async linkOnOwnNumber(): Promise<FamilyIntent> {
    const bloc = this.bloc;
    const { firstName, middleName, lastName, selectedRelationShip } = this.form;
    const phoneNumber = this.form.phoneNumber();
    const reply = await bloc.postUserLinking(this.form.linkingBody());
    if (reply?.isSuccess !== true)
      return failure(reply ? (reply.message ?? '') : latestFailure(bloc.userLinkingStream), true);
    return {
      kind: 'verifyMember',
      member: { phoneNumber, firstName, middleName, lastName, relationship: selectedRelationShip },
    };
  }

  /** The member form or the code screen has closed: the next member starts afresh and the list is fetched. */
  afterFollowUp(): void {
    this.form.clearAfterFollowUp();
    this.rebuildFamilyBlock();
  }
}
