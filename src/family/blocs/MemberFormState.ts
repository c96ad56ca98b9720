/*
 * Holds one member or profile form from opening to closing. The load fetches the address types,
 * and a new member's profile in add mode, then turns them into the form's values plus a few facts
 * the save needs later. Edits go through a merge that notifies listeners, and the save reads
 * whatever values stand at that moment, checks them, puts the request on the bloc and sends it.
 * The mode taken from the arguments decides what is fetched, checked, sent and closed. The save
 * relies on the load having finished for the address id, the contact and whether an email was
 * there.
 */
import type { AddFamilyUserInfoArguments } from '@/domain/profiles/AddFamilyUserInfoArguments';
import { AddFamilyUserInfoBloc } from '@/family/blocs/AddFamilyUserInfoBloc';
import {
  doValidation,
  emptyFormValues,
  loadedValues,
  profileToSend,
  relationshipUpdate,
  updatedUserId,
  type FormMode,
  type FormValues,
  type LoadedForSave,
} from '@/family/blocs/AddFamilyUserInfoForm';
import { NO_INTERNET_CONNECTION, PLEASE_WAIT } from '@/family/blocs/MyFamilyState';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { log, runDetached } from '@/foundation/log';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import type { AddressResult } from '@/foundation/network/AddressTypeResult';
import { notSavedMessage } from '@/foundation/network/replyFailure';
import { latestFailure } from '@/foundation/state/blocStream';
import { ChangeNotifier } from '@/foundation/state/ChangeNotifier';
import { DialogKey } from '@/foundation/utils/CommonUtil';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { Alert } from '@/ui/Alert';
import { showLoadingDialog } from '@/ui/loadingDialog';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';

const PAGER_ROUTE = '/my-family-detail-screen';

/** How the address types stand: being fetched, failed with a text, or fetched (possibly none). */
export type AddressTypesState =
  { status: 'loading' } | { status: 'failed'; text: string } | { status: 'done' };

/** The member and profile form's values, its load when it opens and its save. Made once per form. */
export class MemberFormState extends ChangeNotifier {
  values: FormValues = emptyFormValues();
  addressTypesState: AddressTypesState = { status: 'loading' };
  /** A picture chosen in this form, shown until a save succeeds; it is uploaded on its own. */
  chosenPhoto: string | null = null;
  /**
   * Set by the load and passed to profileToSend; only add mode fills it, since the other modes
   * find the address id in their arguments.
   */
  private kept: LoadedForSave = { addressId: null, contact: null };
  /** The email the profile had when the form opened; without one it may stay empty. */
  private loadedEmail = '';
  private readonly loaderKey = new DialogKey();
  private started = false;

  constructor(
    readonly args: AddFamilyUserInfoArguments,
    readonly bloc: AddFamilyUserInfoBloc = new AddFamilyUserInfoBloc(),
  ) {
    super();
  }

  /**
   * Arguments without a fromClass count as add mode, matching loadedValues and profileToSend,
   * which treat anything but the other two modes that way.
   */
  get mode(): FormMode {
    return (this.args.fromClass ?? CommonConstants.add_family) as FormMode;
  }

  /**
   * Merges into a new object, so fields left out of the change keep their values and a listener
   * comparing references sees a difference.
   */
  update(change: Partial<FormValues>): void {
    this.values = { ...this.values, ...change };
    this.notifyListeners();
  }

  choosePhoto(path: string): void {
    this.chosenPhoto = path;
    this.notifyListeners();
  }

  /** Starts the load once, however often the screen mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    runDetached(this.load(), 'Loading the member form');
  }

  private async load(): Promise<void> {
    let addressTypes: AddressResult[];
    try {
      const reply = await this.bloc.repository.getAddressTypeResult();
      addressTypes = reply.result ?? [];
      // A null result marks the types as failed, yet the load goes on with an empty list; an empty
      // result counts as done. Listeners hear of it only at the end, together with the values.
      this.addressTypesState =
        reply.result === null ? { status: 'failed', text: 'Error in Loading' } : { status: 'done' };
    } catch (error) {
      log('The address types failed:', error);
      // A thrown error ends the load here, so the form keeps its earlier values and no profile is
      // fetched.
      this.addressTypesState = { status: 'failed', text: `Error: ${String(error)}` };
      this.notifyListeners();
      return;
    }
    let memberProfile = null;
    if (this.mode === CommonConstants.add_family) {
      // getMyProfileInfo takes no id, so the bloc is given the new member's id first. Without a
      // profile in the reply, loadedValues returns empty values with just the address types.
      this.bloc.userId = this.args.addFamilyUserInfo?.childInfo?.id ?? null;
      memberProfile = (await this.bloc.getMyProfileInfo())?.result ?? null;
    }
    const loaded = loadedValues(this.args, addressTypes, memberProfile);
    // What the load sets replaces what was typed before it finished.
    this.values = loaded.values;
    this.kept = loaded.kept;
    this.loadedEmail = loaded.values.email.trim();
    this.notifyListeners();
  }

  async save(navigator: Navigator, addressFormValid: boolean): Promise<void> {
    if (!(await new QeltUtils().check())) {
      new QeltBasicWidget().showInSnackBar(NO_INTERNET_CONNECTION, navigatorKey);
      return;
    }
    if (!addressFormValid) return;
    // The third argument lets a blank email pass only if none was loaded.
    const failed = doValidation(this.values, this.mode, this.loadedEmail !== '');
    if (failed !== null) {
      await Alert.displayAlertPlain(navigator, failed, 'Error');
      return;
    }
    const bloc = this.bloc;
    bloc.userId = updatedUserId(this.args);
    bloc.isUpdate = this.mode === CommonConstants.my_family;
    bloc.updateRelationshipModel = relationshipUpdate(this.args, this.values);
    bloc.myProfileModel = profileToSend(this.args, this.values, this.kept);
    runDetached(showLoadingDialog(navigator, this.loaderKey, PLEASE_WAIT), 'The progress dialog');
    const reply = await bloc.updateSelfProfile();
    // Closed before the outcome is examined, so neither the error alert nor the pops in close meet
    // the progress dialog.
    this.loaderKey.close();
    if (reply?.isSuccess !== true) {
      // A refusal shows the reply's own message; with no reply at all, the text comes from the
      // latest failure on the bloc's stream.
      const message = reply ? (reply.message ?? '') : notSavedMessage(latestFailure(bloc.userProfileStream));
      await Alert.displayAlertPlain(navigator, message, 'Error');
      return;
    }
    this.chosenPhoto = null;
    this.close(navigator);
  }

  private close(navigator: Navigator): void {
    if (this.mode === CommonConstants.add_family) {
      navigator.pop();
      return;
    }
    if (this.mode === CommonConstants.user_update) {
      navigator.pop(true);
      return;
    }
    // A member's save also closes the pager it was opened from, telling the family list to refresh.
    const routes = navigator.routes;
    // Read before popping, while the form is still on top: with list, pager and form, index 3 - 2
    // = 1 is the pager. A lone route gives undefined, which the optional access below tolerates.
    const below = routes[routes.length - 2];
    navigator.pop();
    if (below?.name === PAGER_ROUTE) navigator.pop(true);
  }
}
