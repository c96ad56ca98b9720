import { Box, ButtonBase } from '@mui/material';
import { type ReactNode } from 'react';
import { runDetached } from '@/foundation/log';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { ColorUtils } from '@/foundation/utils/HexColor';
import { AudioWidget } from '@/ui/AudioWidget';
import { MicIcon } from '@/ui/qeltIcons';

export type AudioChanged = (hasAudio: boolean, path: string) => void;

/** The recorder's named route; the kit opens it by name, as the recorder belongs to a feature above it. */
export const AUDIO_RECORD_ROUTE = '/audio-record-screen';

/**
 * Opens the recorder above the caller's screen and waits for it. Answers the recorded file's path, or
 * null when the recorder was left without a recording.
 */
export async function recordVoiceNote(navigator: Navigator): Promise<string | null> {
  const result = await navigator.pushNamed(AUDIO_RECORD_ROUTE);
  if (typeof result !== 'object' || result === null || !('audioFile' in result)) return null;
  const { audioFile } = result;
  return typeof audioFile === 'string' ? audioFile : null;
}

export interface MicButtonProps {
  navigator: Navigator;
  onRecorded: AudioChanged;
}

/** The round microphone; a tap records a voice note and reports (true, its path). */
export function MicButton({ navigator, onRecorded }: MicButtonProps) {
  const record = async () => {
    const path = await recordVoiceNote(navigator);
    if (path !== null) onRecorded(true, path);
  };
  return (
    <ButtonBase
      aria-label="Record a voice note"
      onClick={() => runDetached(record(), 'Recording a voice note')}
      sx={{ width: '80px', height: '80px', borderRadius: '50%' }}
    >
      <Box
        sx={{
          width: '60px',
          height: '60px',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        style={{ backgroundColor: ColorUtils.greycolor.css }}
      >
        <MicIcon sx={{ fontSize: '40px', color: 'primary.main' }} />
      </Box>
    </ButtonBase>
  );
}

export interface VoiceNoteRowProps {
  navigator: Navigator;
  audioPath: string;
  hasAudio: boolean;
  onAudioChanged: AudioChanged;
  saveButton: ReactNode;
}

/**
 * The voice-note and Save row of the record dialogs: the player above Save when there is a note,
 * else the microphone and Save side by side. The caller keeps the state from onAudioChanged.
 */
export function VoiceNoteRow({
  navigator,
  audioPath,
  hasAudio,
  onAudioChanged,
  saveButton,
}: VoiceNoteRowProps) {
  if (hasAudio) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {/* A new note gets a player of its own. */}
        <AudioWidget key={audioPath} path={audioPath} onDelete={onAudioChanged} />
        <Box sx={{ height: '10px' }} />
        {saveButton}
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <MicButton navigator={navigator} onRecorded={onAudioChanged} />
      {saveButton}
    </Box>
  );
}
