// What the add-or-update screen does with its arguments: the values it opens with, and a save that
// goes back only when the backend took it.
import type { ReplaySubject } from 'rxjs';
import { DOCTORS, HOSPITALS } from '@/domain/doctors/SearchArguments';
import type { FamilyMemberResult } from '@/domain/profiles/FamilyMemberResult';
import { FamilyListBloc } from '@/family';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { ApiResponse, Status } from '@/foundation/network/ApiResponse';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { errorText } from '@/foundation/state/blocStream';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { myProviderViewModels, type MyProviderViewModel } from '@/providers/blocs/MyProviderViewModel';
import { UpdateProvidersBloc } from '@/providers/blocs/UpdateProvidersBloc';
import {
  FROM_MY_PROVIDERS,
  FROM_TELEHEALTH,
  type AddProvidersArguments,
} from '@/providers/models/AddProvidersArguments';
import type { UpdateProvidersId } from '@/providers/models/UpdateProvidersId';
import { CommonWidgets, toBeginningOfSentenceCase } from '@/providers/widgets/CommonWidgets';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';

export const USER_ACCOUNTS = '/user-accounts';
export const NO_INTERNET_CONNECTION = 'No Internet connection';
export const NO_FAMILY_MEMBERS = 'Looks like you havent added your family members.';
export const FAMILY_NOT_LOADED = 'Unable to load your family members. Please try again.';
export const PROVIDER_NOT_SAVED = 'The provider could not be saved. Please try again.';
export const PROVIDER_NOT_UPDATED = 'The provider could not be updated. Please try again.';

/** Whether the phone is online; when not, says so in the snack bar, and nothing is to be sent. */
export async function isOnline(): Promise<boolean> {
  if (await new QeltUtils().check()) return true;
  new QeltBasicWidget().showInSnackBar(NO_INTERNET_CONNECTION, navigatorKey);
  return false;
}

export interface OpeningValues {
  name: string;
  isPreferred: boolean;
  addressLine1: string;
  addressLine2: string;
}

/** The name, preferred flag and address lines the screen opens with, by its opener and kind. */
export function openingValues(args: AddProvidersArguments): OpeningValues {
  const widgets = new CommonWidgets();
  const kind = args.searchKeyWord;
  if (args.fromClass === FROM_MY_PROVIDERS) {
    if (kind === DOCTORS) {
      const doctor = args.doctorsModel;
      return {
        name: toBeginningOfSentenceCase(doctor?.user?.name),
        isPreferred: doctor?.isDefault ?? false,
        addressLine1: doctor ? widgets.getAddressLineForDoctors(doctor, 'address1') : '',
        addressLine2: doctor ? widgets.getAddressLineForDoctors(doctor, 'address2') : '',
      };
    }
    const organization = kind === HOSPITALS ? args.hospitalsModel : args.labsModel;
    return {
      name: toBeginningOfSentenceCase(organization?.name),
      isPreferred: organization?.isDefault ?? false,
      addressLine1: organization ? widgets.getAddressLineForHealthOrg(organization, 'address1') : '',
      addressLine2: organization ? widgets.getAddressLineForHealthOrg(organization, 'address2') : '',
    };
  }
  if (kind === DOCTORS)
    return {
      name: toBeginningOfSentenceCase(args.data?.name),
      isPreferred: false,
      addressLine1: '',
      addressLine2: '',
    };
  if (kind === HOSPITALS)
    return {
      name: toBeginningOfSentenceCase(args.hospitalData?.healthOrganizationName),
      isPreferred: false,
      addressLine1: args.hospitalData?.addressLine1 ?? '',
      addressLine2: args.hospitalData?.addressLine2 ?? '',
    };
  return {
    name: toBeginningOfSentenceCase(args.labData?.healthOrganizationName),
    isPreferred: false,
    addressLine1: '',
    addressLine2: '',
  };
}

/** The screen a save goes back to: the accounts screen, or the telehealth home it was opened from. */
export function saveTarget(fromClass: string | null): string {
  return fromClass === FROM_TELEHEALTH ? FROM_TELEHEALTH : USER_ACCOUNTS;
}

/** Closes screens down to the named one; when none is on the stack, only the top screen, so the first one stays. */
export function popToRoute(navigator: Navigator, name: string): void {
  if (navigator.routes.some((route) => route.name === name))
    navigator.popUntil((route) => route.name === name);
  else if (navigator.canPop()) navigator.pop();
}

function lastError<T>(stream: ReplaySubject<ApiResponse<T>>): string | null {
  let message: string | null = null;
  stream
    .subscribe((value) => {
      if (value.status === Status.ERROR) message = value.message;
    })
    .unsubscribe();
  return message;
}

export type SaveOutcome = { saved: true } | { saved: false; message: string };

/** The save of one screen: an add to a member's medical preferences, or the update of a preferred flag. */
export class AddProvidersModel {
  readonly updateBloc = new UpdateProvidersBloc();

  constructor(
    readonly args: AddProvidersArguments,
    readonly viewModel: MyProviderViewModel,
  ) {}

  get isUpdate(): boolean {
    return this.args.fromClass === FROM_MY_PROVIDERS;
  }

  /** The preferred flag of the existing provider; true only when the backend says so. */
  async update(isPreferred: boolean): Promise<SaveOutcome> {
    const { args } = this;
    try {
      const isSuccess =
        args.searchKeyWord === DOCTORS
          ? args.doctorsModel && (await this.viewModel.bookMarkDoctor(args.doctorsModel, isPreferred, ''))
          : await this.bookMarkOrganization(isPreferred);
      return isSuccess === true ? { saved: true } : { saved: false, message: PROVIDER_NOT_UPDATED };
    } catch (error) {
      return { saved: false, message: errorText(error) };
    }
  }

  /** Adds the picked provider to the member's medical preferences; saved only on "isSuccess" true. */
  async add(userId: string | null, isPreferred: boolean): Promise<SaveOutcome> {
    const { args, updateBloc } = this;
    updateBloc.userId = userId;
    updateBloc.isPreferred = isPreferred;
    let reply: UpdateProvidersId | undefined;
    if (args.searchKeyWord === DOCTORS) {
      updateBloc.providerId = args.data?.doctorId ?? null;
      updateBloc.providerReferenceId = args.data?.doctorReferenceId ?? null;
      reply = await updateBloc.updateDoctorsIdWithUserDetails();
    } else if (args.searchKeyWord === HOSPITALS) {
      updateBloc.providerId = args.hospitalData?.healthOrganizationId ?? null;
      updateBloc.providerReferenceId = args.hospitalData?.healthOrganizationReferenceId ?? null;
      reply = await updateBloc.updateHospitalsIdWithUserDetails();
    } else {
      updateBloc.providerId = args.labData?.healthOrganizationId ?? null;
      updateBloc.providerReferenceId = null;
      reply = await updateBloc.updateLabsIdWithUserDetails();
    }
    if (reply?.isSuccess === true) return { saved: true };
    const failure =
      reply === undefined
        ? lastError(args.searchKeyWord === DOCTORS ? updateBloc.doctorsSink : updateBloc.hospitalsSink)
        : null;
    return { saved: false, message: reply?.message || failure || PROVIDER_NOT_SAVED };
  }

  private async bookMarkOrganization(isPreferred: boolean): Promise<boolean | null> {
    const organization =
      this.args.searchKeyWord === HOSPITALS ? this.args.hospitalsModel : this.args.labsModel;
    return organization ? this.viewModel.bookMarkHealthOrg(organization, isPreferred, '') : null;
  }
}

export type FamilyChoice =
  { kind: 'members'; result: FamilyMemberResult } | { kind: 'none' } | { kind: 'failed' };

/** The linked family to choose the member from; a failed fetch is told apart from an empty family. */
export async function fetchFamilyChoice(): Promise<FamilyChoice> {
  const reply = await new FamilyListBloc().getFamilyMembersListNew();
  if (reply === undefined) return { kind: 'failed' };
  const result = reply.result;
  return result && (result.sharedByUsers ?? []).length > 0 ? { kind: 'members', result } : { kind: 'none' };
}

/** Makes the save of one add-or-update screen, on a provider view model of its own. */
export const addProvidersModels = appServiceMaker(
  'add providers models',
  (services, args: AddProvidersArguments) =>
    new AddProvidersModel(args, services.get(myProviderViewModels)()),
);
