/*
 * Turns the family screen's actions into dialogs and routes, leaving the decisions to
 * `MyFamilyState`. De-linking and adding first run a check, then do their work behind a progress
 * dialog, and hand the resulting `FamilyIntent` to `show`, which carries it out as a snack bar, an
 * alert or a pushed route. The dialog keys are fields because the method that closes a dialog is
 * often not the one that opened it. The progress dialog is closed before the intent is shown.
 */
import { VerifyPatient } from '@/auth';
import type { SharedByUsers } from '@/domain/profiles/FamilyMemberResult';
import {
  NO_INTERNET_CONNECTION,
  PLEASE_WAIT,
  type FamilyIntent,
  type MyFamilyState,
} from '@/family/blocs/MyFamilyState';
import { AddFamilyMemberDialog } from '@/family/widgets/AddFamilyMemberDialog';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { runDetached } from '@/foundation/log';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { DialogKey } from '@/foundation/utils/CommonUtil';
import { Alert } from '@/ui/Alert';
import { showLoadingDialog } from '@/ui/loadingDialog';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';

export const ERROR_TITLE = 'Error';
const VERIFY_FAMILY_MEMBER = 'VerifyFamilyMember';
const MEMBER_FORM_ROUTE = '/add-family-user-info';
const MEMBER_DETAIL_ROUTE = '/my-family-detail-screen';

/**
 * The family screen's dialogs and routes: what its state decides, shown. Made once per screen, it holds
 * the dialogs it keeps open while the state works (the "Please Wait" dialog, the add-member dialog).
 */
export class MyFamilyFlows {
  private readonly loaderKey = new DialogKey();
  private readonly addDialogKey = new DialogKey();

  constructor(
    private readonly navigator: Navigator,
    private readonly state: MyFamilyState,
  ) {}

  /** Opens the detail pager at the member. */
  async openMember(members: SharedByUsers[], index: number): Promise<void> {
    // Completes when the pager closes; the result it closed with goes back to the state.
    const result = await this.navigator.pushNamed(
      MEMBER_DETAIL_ROUTE,
      this.state.memberDetail(members, index),
    );
    this.state.memberDetailClosed(result);
  }

  /** Asks first; "OK" de-links while the "Please Wait" dialog shows. */
  deLink(member: SharedByUsers): Promise<unknown> {
    return Alert.displayConfirmProceed(this.navigator, CommonConstants.delink_alert, {
      onPressedCancel: () => this.navigator.pop(),
      onPressedConfirm: () => runDetached(this.confirmDeLink(member), 'De-linking the member'),
    });
  }

  private async confirmDeLink(member: SharedByUsers): Promise<void> {
    const offline = await this.state.checkOnline();
    // Offline, the confirmation stays open under the snack bar, so "OK" can be pressed again.
    if (offline) return this.show(offline);
    // Closes the confirmation, and has to come before the progress dialog opens, since a pop takes
    // the topmost route.
    this.navigator.pop();
    await this.show(await this.whileWaiting(() => this.state.deLink(member)));
  }

  /** Opens the add-member dialog, emptied, over a family fetched anew; completes when it closes. */
  async openAddMember(): Promise<void> {
    this.state.openAddMember();
    // Read once, after the state has prepared the new opening, so that rebuilding the dialog keeps
    // it on the same stream.
    const relationShipStream = this.state.bloc.relationShipStream;
    const route = new Route({
      kind: 'dialog',
      build: () => (
        <AddFamilyMemberDialog
          form={this.state.form}
          relationShipStream={relationShipStream}
          onClose={() => this.addDialogKey.close()}
          onSubmit={() => runDetached(this.addMember(), 'Adding the member')}
        />
      ),
    });
    // The promise is kept instead of awaited at once: the key must be attached while the dialog is
    // open, or `onClose` and `show` could not close it.
    const closed = this.navigator.push(route);
    this.addDialogKey.attach(this.navigator, route);
    await closed;
    this.addDialogKey.detach(route);
  }

  private async addMember(): Promise<void> {
    const problem = await this.state.checkAddMember();
    // A problem found here is shown without the progress dialog ever appearing.
    if (problem) return this.show(problem);
    await this.show(await this.whileWaiting(() => this.state.addMember()));
  }

  private async whileWaiting(work: () => Promise<FamilyIntent>): Promise<FamilyIntent> {
    // Detached because this promise belongs to the open dialog; awaiting it would hold back the
    // very work that leads to its closing.
    runDetached(showLoadingDialog(this.navigator, this.loaderKey, PLEASE_WAIT), 'The progress dialog');
    try {
      return await work();
    } finally {
      // In a `finally`, so the dialog goes away even when the work throws; the error still travels
      // on to the caller.
      this.loaderKey.close();
    }
  }

  private async show(intent: FamilyIntent): Promise<void> {
    switch (intent.kind) {
      case 'none':
        return;
      case 'offline':
        new QeltBasicWidget().showInSnackBar(NO_INTERNET_CONNECTION, navigatorKey);
        return;
      case 'error':
        // The intent decides whether the add dialog goes. If it stays, it lies under the alert
        // with its form still open.
        if (intent.closesAddDialog) this.addDialogKey.close();
        runDetached(Alert.displayAlertPlain(this.navigator, intent.message, ERROR_TITLE), 'The error alert');
        return;
      case 'memberForm':
        // The add dialog is closed before the push, so the form does not open on top of it.
        // `afterFollowUp` then waits until the form has been left.
        this.addDialogKey.close();
        await this.navigator.pushNamed(MEMBER_FORM_ROUTE, intent.arguments);
        this.state.afterFollowUp();
        return;
      case 'verifyMember': {
        this.addDialogKey.close();
        const { member } = intent;
        await this.navigator.push(
          new Route({
            build: () => (
              <VerifyPatient
                PhoneNumber={member.phoneNumber}
                from={VERIFY_FAMILY_MEMBER}
                userConfirm={false}
                fName={member.firstName}
                mName={member.middleName}
                lName={member.lastName}
                relationship={member.relationship}
                isPrimaryNoSelected={false}
              />
            ),
          }),
        );
        this.state.afterFollowUp();
      }
    }
  }
}
