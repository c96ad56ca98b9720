/*
 * Records from the microphone and either closes with the file or opens a dialog that describes the
 * new record. useVoiceRecorder owns the platform recorder and turns its progress and level reports
 * into React state; the screen picks the button's action from the recorder's own state. Because
 * that state lives outside React, the hook forces a redraw whenever it may have changed alone. A
 * start stores the path and subscribes, a stop unsubscribes, and closing the screen releases the
 * recorder.
 */
import { Box, Button, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { createSvgIcon } from '@mui/material/utils';
import { useEffect, useReducer, useRef, useState } from 'react';
import { saveVoiceRecordCategory, VOICE_RECORDS } from '@/domain/records/voiceCategory';
import { log, runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { MicrophoneRefusedError, type AudioRecorder } from '@/platform/audio/AudioRecorder';
import { platform } from '@/platform/Platform';
import { CommonDialogBox } from '@/records';
import { MicIcon } from '@/ui/qeltIcons';
import { ScreenAppBar } from '@/ui/ScreenAppBar';
import { TextEditingController } from '@/ui/TextEditingController';

/** What the recorder closes with once a voice note is recorded. */
export interface AudioRecordResult {
  audioFile: string;
}

export interface AudioRecordScreenProps {
  /**
   * True for a new voice record, which opens the voice-record dialog after the recording; otherwise
   * the screen closes with the recorded file.
   */
  fromVoice?: boolean;
}

/** Said when the microphone was not allowed: otherwise a tap on Start Recording would do nothing visible. */
export const MICROPHONE_REFUSED = 'Microphone access is turned off';

/**
 * Both intervals are in seconds: progress is asked for every 10 ms and the level every 800 ms.
 */
const PROGRESS_INTERVAL_SECONDS = 0.01;
const LEVEL_INTERVAL_SECONDS = 0.8;
const BADGE_SIZE = 120;
const GLOW_MS = 1600;

const MicOffIcon = createSvgIcon(
  <path d="M19 11h-1.7c0 .74-.16 1.43-.43 2.05l1.23 1.23c.56-.98.9-2.09.9-3.28zm-4.02.17c0-.06.02-.11.02-.17V5c0-1.66-1.34-3-3-3S9 3.34 9 5v.18l5.98 5.99zM4.27 3 3 4.27l6.01 6.01V11c0 1.66 1.33 3 2.99 3 .22 0 .44-.03.65-.08l1.66 1.66c-.71.33-1.5.52-2.31.52-2.76 0-5.3-2.1-5.3-5.1H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c.91-.13 1.77-.45 2.54-.9L19.73 21 21 19.73 4.27 3z" />,
  'MicOff',
);

const pulse = keyframes`from { transform: scale(1); opacity: 0.9; } to { transform: scale(1.15); opacity: 0.4; }`;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The recording's length as "mm:ss", the minutes within the hour: 65 s gives "01:05", an hour "00:00". */
export function recorderTimerText(milliseconds: number): string {
  // Negative input counts as zero and part seconds are dropped. For 3,725,000 ms that leaves 3725
  // s, or 62 minutes and 5 seconds, and the remainder by 60 gives "02:05".
  const totalSeconds = Math.floor(Math.max(0, milliseconds) / 1000);
  return `${twoDigits(Math.floor(totalSeconds / 60) % 60)}:${twoDigits(totalSeconds % 60)}`;
}

/** The default name of a new voice record. */
export function voiceRecordFileName(now = Date.now()): string {
  return `${VOICE_RECORDS}_${now}`;
}

/** Opens the voice-record dialog over the recorder for the recording just made. */
async function describeVoiceRecord(
  navigator: Navigator,
  path: string,
  hasAudio: boolean,
  onAudio: (hasAudio: boolean) => void,
): Promise<void> {
  // Awaited first, so the voice category is already stored when the dialog opens.
  await saveVoiceRecordCategory();
  // Both callbacks end in the same onAudio, so either one updates the screen's hasAudio flag.
  await new CommonDialogBox().getDialogForVoicerecords(
    navigator,
    hasAudio,
    path,
    (has) => onAudio(has),
    (has) => onAudio(has),
    new TextEditingController(voiceRecordFileName()),
  );
}

/** The recorder of this screen, its state, and what it reports while recording. */
function useVoiceRecorder() {
  // The initializer runs once, so the screen keeps one recorder across redraws; creating it in the
  // body would make a new one each time.
  const [recorder] = useState<AudioRecorder>(() => platform().audioRecorder.createRecorder());
  const [recording, setRecording] = useState(false);
  const [timerText, setTimerText] = useState('00:00');
  const [level, setLevel] = useState(0);
  const [refused, setRefused] = useState(false);
  // The recorder changes its state without telling React. This counter has no meaning of its own;
  // raising it makes the screen read recorder.state again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // A ref, so that a stop finishing later reads the current path, and setting it causes no redraw.
  const path = useRef('');
  const subscriptions = useRef<(() => void)[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect's cleanup and
    // setup more than once.
    mounted.current = true;
    recorder.setSubscriptionDuration(PROGRESS_INTERVAL_SECONDS);
    recorder.setLevelInterval(LEVEL_INTERVAL_SECONDS);
    return () => {
      // Cleared before the release, so a stop still being awaited finds the screen gone and
      // neither pops a route nor opens the dialog.
      mounted.current = false;
      // A recording still running when the screen closes is ended and not kept.
      recorder.release();
    };
  }, [recorder]);

  const unsubscribe = () => {
    // splice(0) empties the list while handing over its entries, so a second call finds nothing to
    // stop.
    for (const stop of subscriptions.current.splice(0)) stop();
  };

  const startRecorder = async () => {
    try {
      // The promise is kept and awaited only after the redraw. This shows the recorder's state
      // while it is still starting, when the button is disabled.
      const started = recorder.startRecorder();
      redraw();
      path.current = await started;
      // Reset before the timer is shown, or a second recording would begin with the length of the
      // first.
      setTimerText('00:00');
      // Cleared only once a start has succeeded, so the refusal message stays until then.
      setRefused(false);
      subscriptions.current = [
        recorder.onProgress((milliseconds) => setTimerText(recorderTimerText(milliseconds))),
        recorder.onLevel(setLevel),
      ];
      setRecording(true);
    } catch (error) {
      log('The recorder did not start:', error);
      setRefused(error instanceof MicrophoneRefusedError);
      setRecording(false);
      // recording was already false here, so setting it may change nothing; this redraw brings the
      // button back to the recorder's present state.
      redraw();
    }
  };

  /** Answers the finished file's path; null when the recorder gave none back. */
  const stopRecorder = async (): Promise<string | null> => {
    let finished: string | null = null;
    try {
      // As in the start, the redraw between call and await shows the button as busy while the file
      // is being finished.
      const stopping = recorder.stopRecorder();
      redraw();
      finished = await stopping;
    } catch (error) {
      log('The recorder did not stop cleanly:', error);
    }
    // Runs after a failed stop as well, so no late report reaches the screen and the timer
    // disappears; the caller then gets null.
    unsubscribe();
    setRecording(false);
    return finished;
  };

  return { recorder, recording, refused, timerText, level, path, mounted, startRecorder, stopRecorder };
}

/** The microphone on its grey circle; while recording, a glow in the primary colour follows the voice. */
function MicBadge({ recording, level }: { recording: boolean; level: number }) {
  // The glow fills all 120 pixels behind a grey circle of 96, which turns half transparent while
  // recording. A level of 0.5 gives a shadow with 36 px blur and 16 px spread. It is set through
  // style because it changes with each level report, which in sx would make a new CSS class every
  // time.
  return (
    <Box
      sx={{
        width: BADGE_SIZE,
        height: BADGE_SIZE,
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {recording && (
        <Box
          data-testid="recording-glow"
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            bgcolor: 'primary.main',
            color: 'primary.main',
            animation: `${pulse} ${GLOW_MS}ms ease-in-out infinite alternate`,
          }}
          style={{ boxShadow: `0 0 ${12 + level * 48}px ${4 + level * 24}px currentColor` }}
        />
      )}
      <Box
        sx={{
          position: 'relative',
          width: BADGE_SIZE * 0.8,
          height: BADGE_SIZE * 0.8,
          borderRadius: '50%',
          bgcolor: 'grey.300',
          opacity: recording ? 0.5 : 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MicIcon sx={{ fontSize: 48, color: 'common.black' }} />
      </Box>
    </Box>
  );
}

/** Records one voice note from the microphone. */
export function AudioRecordScreen({ fromVoice = false }: AudioRecordScreenProps) {
  const navigator = useNavigator();
  const voice = useVoiceRecorder();
  const [hasAudio, setHasAudio] = useState(true);
  // Read anew on every render; it decides the button's action and label, while voice.recording
  // decides the timer, the glow and the button's colour.
  const state = voice.recorder.state;

  const stop = async () => {
    const finished = await voice.stopRecorder();
    // The user may have left while the file was being finished; a pop now would close whatever
    // screen lies beneath.
    if (!voice.mounted.current) return;
    if (fromVoice) {
      // Uses the path noted at the start and not the stop's answer, so the dialog opens even when
      // the stop failed.
      await describeVoiceRecord(navigator, voice.path.current, hasAudio, setHasAudio);
      return;
    }
    // Without a finished file the screen stays open, ready for another recording.
    if (finished) {
      const result: AudioRecordResult = { audioFile: finished };
      navigator.pop(result);
    }
  };

  // In any state but "recording" and "stopped" there is no handler, which disables the button,
  // names it "Recorder busy" and shows the crossed-out microphone.
  const onStartRecorderPressed =
    state === 'recording'
      ? () => runDetached(stop(), 'Stopping the recorder')
      : state === 'stopped'
        ? () => runDetached(voice.startRecorder(), 'Starting the recorder')
        : undefined;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: 'common.white' }}>
      <ScreenAppBar
        title={
          <Box component="span" sx={{ display: 'block', textAlign: 'center', mr: 5 }}>
            Voice Record
          </Box>
        }
      />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <MicBadge recording={voice.recording} level={voice.level} />
        <Box sx={{ height: 60, display: 'flex', alignItems: 'center' }}>
          {voice.recording ? (
            <Typography role="timer" aria-label="Recording time" sx={{ fontSize: 22, color: 'grey.800' }}>
              {voice.timerText}
            </Typography>
          ) : (
            voice.refused && (
              <Typography role="status" sx={{ color: 'grey.800', fontWeight: 500 }}>
                {MICROPHONE_REFUSED}
              </Typography>
            )
          )}
        </Box>
        <Button
          variant="contained"
          disableElevation
          disabled={!onStartRecorderPressed}
          aria-label={onStartRecorderPressed ? undefined : 'Recorder busy'}
          onClick={onStartRecorderPressed}
          sx={{
            minWidth: 160,
            borderRadius: '30px',
            textTransform: 'none',
            fontSize: 16,
            color: 'common.white',
            bgcolor: voice.recording ? 'error.main' : 'success.main',
            '&:hover': { bgcolor: voice.recording ? 'error.dark' : 'success.dark' },
          }}
        >
          {state === 'recording' ? (
            'Stop Recording'
          ) : state === 'stopped' ? (
            'Start Recording'
          ) : (
            <MicOffIcon />
          )}
        </Button>
      </Box>
    </Box>
  );
}
