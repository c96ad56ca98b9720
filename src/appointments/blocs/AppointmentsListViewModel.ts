import { timeUntil, type Time } from '@/appointments/blocs/Time';
import { FetchAppointmentsService } from '@/appointments/services/FetchAppointmentsService';
import { AppointmentsData, type AppointmentsModel, type Past } from '@/domain/appointments/Past';
import { log } from '@/foundation/log';
import { UnsuccessfulReply } from '@/foundation/network/statusPolicies';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { errorText } from '@/foundation/state/blocStream';
import { ChangeNotifier, createNotifierScope } from '@/foundation/state/ChangeNotifier';

/**
 * Where the last load stands. `empty` is a reply that says there is nothing to show; `failed` is a
 * load that did not get a successful reply (none, an unreadable one, or one that says it failed),
 * which the screen offers to retry with the failure's own words.
 */
export enum LoadingStatus {
  searching = 'LoadingStatus.searching',
  completed = 'LoadingStatus.completed',
  empty = 'LoadingStatus.empty',
  failed = 'LoadingStatus.failed',
}

function lowerTrimmed(value: string | null | undefined): string {
  return (value ?? '').toLowerCase().trim();
}

/** Whether the doctor's first name, or else the last name, contains the lower-cased query. */
function matchesDoctor(appointment: Past, query: string): boolean {
  const user = appointment.doctor?.user;
  return lowerTrimmed(user?.firstName).includes(query) || lowerTrimmed(user?.lastName).includes(query);
}

/** What a failed list load tells a person: the reply's own reason where it gave one. */
export function listFailureText(error: unknown): string {
  return error instanceof UnsuccessfulReply ? error.reason : errorText(error);
}

/** The appointment lists of the active member, their search and the countdowns. */
export class AppointmentsListViewModel extends ChangeNotifier {
  status = LoadingStatus.searching;
  appointmentsModel: AppointmentsModel | null = null;
  /** What the last failed load reported, for the screen's error. */
  failure: string | null = null;

  constructor(readonly service = new FetchAppointmentsService()) {
    super();
  }

  /** Loads the lists; never fails. A failure keeps the lists held before. */
  async fetchAppointments(): Promise<AppointmentsModel | undefined> {
    this.status = LoadingStatus.searching;
    try {
      const loaded = await this.service.fetchAppointments();
      this.appointmentsModel = loaded;
      this.status = LoadingStatus.completed;
      this.failure = null;
      this.notifyListeners();
      return loaded;
    } catch (error) {
      log('The appointment list did not load:', error);
      // A reply that says it failed is a failure too, never an empty list.
      this.status = LoadingStatus.failed;
      this.failure = listFailureText(error);
      this.notifyListeners();
      return undefined;
    }
  }

  clearAppointments(): void {
    this.appointmentsModel = null;
    this.notifyListeners();
  }

  /** The held appointments whose doctor's name contains the query, in held order. */
  filterSearchResults(query: string): AppointmentsData {
    const wanted = lowerTrimmed(query);
    const held = this.appointmentsModel?.result;
    return new AppointmentsData({
      upcoming: (held?.upcoming ?? []).filter((a) => matchesDoctor(a, wanted)),
      past: (held?.past ?? []).filter((a) => matchesDoctor(a, wanted)),
    });
  }

  getTimeSlot(plannedStartDateTime: string): Time {
    return timeUntil(plannedStartDateTime);
  }
}

export const AppointmentsListScope =
  createNotifierScope<AppointmentsListViewModel>('AppointmentsListViewModel');

/** Makes the appointment list of one tab or screen. */
export const appointmentsListViewModels = appServiceMaker(
  'appointment list view models',
  () => new AppointmentsListViewModel(),
);
