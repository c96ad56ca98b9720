/*
 * Draws three icons for a visit's notes, voice notes and shared records, each opening the records
 * hub on its matching tab. The first two open it for viewing only and do nothing without an id.
 * The third opens it as a picker, sends the chosen ids to the provider service and reports the
 * result in a toast. All three share one tab lookup, and the latest choice is kept in state so
 * that the picker reopens with it selected.
 */
import { Box } from '@mui/material';
import { useState } from 'react';
import { CategoryPositions } from '@/appointments/services/categoryPosition';
import { distinctIds, singleId } from '@/appointments/widgets/appointmentTexts';
import { IconWithText } from '@/appointments/widgets/IconWithText';
import { openRecordsHub } from '@/appointments/widgets/recordsHub';
import type { Past } from '@/domain/appointments/Past';
import { isJsonObject } from '@/foundation/json';
import { log, runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { useMadeService } from '@/foundation/services/AppServicesScope';
import { myProviderViewModels } from '@/providers';
import { NotesIcon, RecordsIcon } from '@/ui/appointmentIcons';
import { MicIcon } from '@/ui/qeltIcons';
import { TOAST_FAILURE_COLOR, TOAST_SUCCESS_COLOR, ToastHelper } from '@/ui/ToastHelper';

export const SHARE_FAILURE = 'Error while creating shared record details.';
export const SHARE_SUCCESS = 'Success';
const ICON = { fontSize: 20 };

/** The chosen record ids of a picker's answer: a map with "metaId"; null for any other answer. */
function chosenIds(answer: unknown): string[] | null {
  // Null means there is no usable answer, such as a hub closed without a choice, and stops the
  // share. An empty metaId array is different: it gives [], which counts as a choice and is sent.
  if (!isJsonObject(answer) || !('metaId' in answer) || !Array.isArray(answer.metaId)) return null;
  return answer.metaId.filter((id): id is string => typeof id === 'string');
}

export interface DocIconsProps {
  isUpcoming: boolean;
  appointment: Past;
  /** Runs after a successful share. */
  onShared: () => void;
}

/** The visit's notes, voice notes and shared records; "Records" shares more records with the doctor. */
export function DocIcons({ isUpcoming, appointment, onShared }: DocIconsProps) {
  const navigator = useNavigator();
  // Kept in state so that the tabs fetched at the first lookup are reused on later renders and
  // taps; a plain constant would start with an empty lookup at each render.
  const [positions] = useState(() => new CategoryPositions());
  const providers = useMadeService(myProviderViewModels);
  const record = appointment.healthRecord;
  // The result has one element or none, so it serves both as the hub's selection and as the test
  // for the badge.
  const notes = singleId(record?.notes);
  const voice = singleId(record?.voice);
  const [sharedIds, setSharedIds] = useState<string[] | null>(null);
  // Once a choice was made in this card it wins over the appointment's own list, even when it is
  // empty, because ?? passes over only null.
  const shared = sharedIds ?? distinctIds(record?.associatedRecords);
  // Counts the appointment's list and not the local choice, so the badge changes when a new
  // appointment is passed in.
  const sharedCount = record?.associatedRecords?.length ?? 0;

  const openNotes = async () => {
    // Returning before the lookup means that a visit without notes causes no category fetch.
    if (notes.length === 0) return;
    await openRecordsHub(navigator, {
      categoryPosition: await positions.getCategoryPosition('Notes'),
      allowSelect: false,
      isAudioSelect: false,
      isNotesSelect: true,
      selectedMedias: notes,
      isFromChat: false,
      showDetails: true,
      isAssociateOrChat: false,
    });
  };

  const openVoice = async () => {
    if (voice.length === 0) return;
    await openRecordsHub(navigator, {
      categoryPosition: await positions.getCategoryPosition('Voice Records'),
      allowSelect: false,
      isAudioSelect: true,
      isNotesSelect: true,
      selectedMedias: voice,
      isFromChat: false,
      showDetails: true,
      isAssociateOrChat: false,
    });
  };

  const shareRecords = async () => {
    // The only one of the three calls that allows selecting and uses the answer. The tab position
    // is awaited first, so the hub opens after the categories have arrived or their fetch has
    // given 0.
    const answer = await openRecordsHub(navigator, {
      categoryPosition: await positions.getCategoryPosition('Prescription'),
      allowSelect: true,
      isAudioSelect: false,
      isNotesSelect: false,
      selectedMedias: shared,
      isFromChat: false,
      showDetails: false,
      isAssociateOrChat: isUpcoming,
    });
    const chosen = chosenIds(answer);
    const doctorUserId = appointment.doctor?.user?.id;
    const memberId = appointment.bookedFor?.id;
    // Both ids are required by the request. Without them, or without an answer, the share ends
    // quietly, with no toast and no change to the selection.
    if (chosen === null || !doctorUserId || !memberId) return;
    log(`Chose ${chosen.length} records to share`);
    // Stored before the request, so the choice is still selected when the picker is opened again
    // after a failed share.
    setSharedIds(chosen);
    const reply = await providers.associateRecords(doctorUserId, memberId, chosen);
    const toast = new ToastHelper();
    // A missing reply counts as a failure too. Only an explicit true goes on to the success toast
    // and onShared.
    if (reply?.isSuccess !== true) {
      toast.getToast(SHARE_FAILURE, TOAST_FAILURE_COLOR);
      return;
    }
    toast.getToast(SHARE_SUCCESS, TOAST_SUCCESS_COLOR);
    onShared();
  };

  return (
    <Box sx={{ display: 'flex', gap: '6px', mt: '4px' }}>
      <IconWithText
        icon={<NotesIcon sx={ICON} />}
        label="Notes"
        badge={notes.length > 0 ? '1' : null}
        onTap={() => runDetached(openNotes(), 'Opening the notes')}
      />
      <IconWithText
        icon={<MicIcon sx={ICON} />}
        label="Voice Notes"
        badge={voice.length > 0 ? '1' : null}
        onTap={() => runDetached(openVoice(), 'Opening the voice notes')}
      />
      <IconWithText
        icon={<RecordsIcon sx={ICON} />}
        label="Records"
        badge={sharedCount}
        onTap={() => runDetached(shareRecords(), 'Sharing records')}
      />
    </Box>
  );
}
