/*
 * Shows the organisation of an appointment with its fee and slot picker, either to move the
 * booking or to book a follow-up of the visit. The outer component provides the two view models,
 * and the inner one reads the rescheduling one and hands it to the picker. The doctor is drawn
 * from the appointment first and replaced once the provider lookup finds a match. A day chosen in
 * the picker comes back as text, becomes `chosenDate`, and from there feeds both the picker and
 * the fee.
 */
import { useEffect, useRef, useState } from 'react';
import {
  AppointmentsListScope,
  appointmentsListViewModels,
} from '@/appointments/blocs/AppointmentsListViewModel';
import {
  ResheduleAppointmentScope,
  resheduleAppointmentViewModels,
} from '@/appointments/blocs/ResheduleAppointmentViewModel';
import { doctorOfAppointment } from '@/appointments/services/appointmentDoctor';
import type { Past } from '@/domain/appointments/Past';
import type { Doctors } from '@/domain/doctors/Doctors';
import { log, runDetached } from '@/foundation/log';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { useAppService, useMadeService } from '@/foundation/services/AppServicesScope';
import { providersBlocs } from '@/providers';
import { bookingFee, OrganizationsScreen, useDoctorOrganizations, DoctorSessionTimeSlot } from '@/telehealth';

export interface ResheduleMainProps {
  /**
   * May be as thin as a notification's: the lookups here read only the doctor's id and the
   * organisation's id, and the other details are optional.
   */
  past: Past;
  /** True: move this booking to another slot; false: book a follow-up of this visit. */
  isReshedule: boolean;
  /** Told "success" once a follow-up booking has been paid. */
  closePage?: ((text: string) => void) | null;
  isFromNotification?: boolean;
}

/** Moving a booking to another slot with the same doctor and organisation, or booking the follow-up of a visit. */
export function ResheduleMain(props: ResheduleMainProps) {
  const { closePage } = props;
  const makeList = useAppService(appointmentsListViewModels);
  const makeMove = useAppService(resheduleAppointmentViewModels);
  return (
    <AppointmentsListScope.Provider create={makeList}>
      <ResheduleAppointmentScope.Provider create={makeMove}>
        <ResheduleAppointments {...props} closePage={(text) => closePage?.(text)} />
      </ResheduleAppointmentScope.Provider>
    </AppointmentsListScope.Provider>
  );
}

/**
 * The appointment's doctor: as the main account's own providers have the doctor, or else as the
 * appointment itself carries the doctor (shown from the start, so the screen is never blank).
 */
function useAppointmentDoctor(past: Past): Doctors {
  const doctorId = past.doctor?.id ?? null;
  // Built on the first render only; after that, nothing but a successful lookup replaces it.
  const [doctor, setDoctor] = useState(() => doctorOfAppointment(past));
  const bloc = useMadeService(providersBlocs);
  // Once per doctor: StrictMode runs the effect twice, and the providers must not be asked for twice.
  const asked = useRef<string | null>(null);
  useEffect(() => {
    // The ref starts as null, so an appointment without a doctor id also returns here and sends no
    // request.
    if (asked.current === doctorId) return;
    asked.current = doctorId;
    const mainUser = PreferenceUtil.getStringValue(PreferenceKeys.mainUserUD);
    // An effect cannot be awaited, so the lookup runs detached. If it fails, `setDoctor` is never
    // reached and the appointment's own doctor stays on screen.
    runDetached(
      bloc.getMedicalPreferencesList({ userId: mainUser }).then((reply) => {
        const found = reply?.result?.doctors?.find((candidate) => candidate.id === doctorId);
        if (found) setDoctor(found);
        else log("The appointment's doctor is not among the account's providers; drawn from the appointment");
      }),
      "Looking up the appointment's doctor",
    );
  }, [bloc, doctorId]);
  return doctor;
}

function ResheduleAppointments({
  past,
  isReshedule,
  closePage,
  isFromNotification = false,
}: ResheduleMainProps & { closePage: (text: string) => void }) {
  // Has to run beneath the scope's provider, which is why this component is separate from
  // `ResheduleMain`.
  const resheduleViewModel = ResheduleAppointmentScope.use();
  const doctorId = past.doctor?.id ?? '';
  const organizationId = past.healthOrganization?.id ?? null;
  const doctor = useAppointmentDoctor(past);
  const { load, retry } = useDoctorOrganizations(doctorId);
  const [chosenDate, setChosenDate] = useState<Date | null>(null);
  // Empty while loading and after a failed load, so `load` is passed along to tell those apart
  // from no match. `feeOf` and the picker's `i` index this filtered list: a match in second place
  // of the loaded list has index 0 here, not 1.
  const list =
    load.kind === 'loaded'
      ? load.list.filter((mapping) => mapping.healthOrganization?.id === organizationId)
      : [];

  // Reads "2031-05-07 17:00:00" as local time: month 5 becomes 4, since `Date` counts months from
  // zero, and the seconds are dropped. Without a time part it means midnight. Passing a bare
  // "2031-05-07" to `new Date` would be read as UTC and could fall on the previous day in zones
  // behind it.
  const dateChanged = (text: string) => {
    const [day = '', time = '00:00:00'] = text.split(' ');
    const [year, month, date] = day.split('-').map(Number);
    const [hours, minutes] = time.split(':').map(Number);
    setChosenDate(new Date(year ?? 0, (month ?? 1) - 1, date ?? 1, hours ?? 0, minutes ?? 0));
  };

  // Moving a booking costs nothing, so the mapping's fee is not consulted. A follow-up is priced
  // for the chosen day, or for now until one is chosen, so the amount can change when another day
  // is picked.
  const feeOf = (index: number) => {
    if (isReshedule) return '0';
    return bookingFee(list[index], { visit: past, isFollowUpBooking: true }, chosenDate ?? new Date()).fee;
  };

  return (
    <OrganizationsScreen
      doctor={doctor}
      load={load}
      retry={retry}
      list={list}
      empty={organizationId === null}
      badgeRadius={25}
      feeOf={(_mapping, index) => feeOf(index)}
      picker={(_mapping, index) => (
        <DoctorSessionTimeSlot
          closePage={closePage}
          docs={[doctor]}
          doctorId={doctorId}
          doctorListPos={0}
          healthOrganizationId={organizationId ?? ''}
          healthOrganizationResult={list}
          i={index}
          isReshedule={isReshedule}
          onChanged={dateChanged}
          doctorsData={past}
          onUserChangedDate={chosenDate}
          isFromNotification={isFromNotification}
          resheduleViewModel={resheduleViewModel}
        />
      )}
    />
  );
}
