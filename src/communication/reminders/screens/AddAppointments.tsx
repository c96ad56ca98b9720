/*
 * Collects a personal appointment note in a form and stores it on Save. Each text field is held in
 * local state, while the day and time come from a shared hook whose result is spread into the
 * pickers. Save checks the required fields, then the chosen time, then writes the row and closes
 * the page, in that order.
 */
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { AppointmentModel } from '@/communication/reminders/models/AppointmentModel';
import { createNewAppointment } from '@/communication/reminders/services/reminderDatabase';
import { FormTextField } from '@/communication/reminders/widgets/FormTextField';
import { SaveButton } from '@/communication/reminders/widgets/SaveButton';
import { useWhen } from '@/communication/reminders/widgets/useWhen';
import { dateTimeText, WhenPickers } from '@/communication/reminders/widgets/WhenPickers';
import { log, runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

/** A personal appointment note: hospital, doctor, day and time, and a reason; Save stores it. */
export function AddAppointments() {
  const navigator = useNavigator();
  const when = useWhen();
  const [hospital, setHospital] = useState('');
  const [doctor, setDoctor] = useState('');
  const [reason, setReason] = useState('');
  const [hospitalError, setHospitalError] = useState(false);
  const [doctorError, setDoctorError] = useState(false);

  const newAppointment = async () => {
    // Hospital and doctor are required; the reason may stay empty. Both flags are set together, so
    // with only the hospital filled in, its error clears and the doctor's appears.
    if (hospital === '' || doctor === '') {
      setHospitalError(hospital === '');
      setDoctorError(doctor === '');
      return;
    }
    // Stops without storing or closing when the hook does not accept the chosen day and time.
    if (!when.accepted) return;
    const utils = QeltUtils.instance;
    // The row is awaited before the page closes. If storing it fails, the pop is skipped, the
    // handler on the button logs the error and the form stays open with its entries.
    await createNewAppointment(
      new AppointmentModel(
        String(Date.now()),
        hospital,
        doctor,
        utils.getFormattedDateOnly(dateTimeText(when.date)),
        utils.formatTimeOfDay(when.time),
        reason,
      ),
    );
    navigator.pop();
  };

  return (
    <Box sx={{ minHeight: '100vh' }}>
      <ScreenAppBar title="Add Appointment" />
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <FormTextField
          label="Hospital Name"
          value={hospital}
          onChange={setHospital}
          errorText={hospitalError ? "Hospital name can't be empty" : null}
        />
        <FormTextField
          label="Doctor's Name"
          value={doctor}
          onChange={setDoctor}
          errorText={doctorError ? "Doctor name can't be empty" : null}
        />
        <Typography sx={{ color: 'grey.600' }}>Appointment Date & Time</Typography>
        <WhenPickers {...when} />
        <FormTextField label="Reason" value={reason} onChange={setReason} />
        <Box sx={{ alignSelf: 'center', mt: 2 }}>
          <SaveButton
            onPressed={() =>
              runDetached(
                newAppointment().catch((error: unknown) => log('The appointment note was not saved:', error)),
                'Saving the appointment note',
              )
            }
          />
        </Box>
      </Box>
    </Box>
  );
}
