/*
 * Draws the controls that float over a screen of records: a camera and voice panel at the right,
 * and a button in the middle that hands the picked records back. Both are placed absolutely, 10
 * pixels from the bottom, so the screen that holds them needs a positioned box around them.
 * Neither keeps state; taps go straight to the caller's callbacks.
 */
import { Box, Button, IconButton } from '@mui/material';
import { CameraIcon } from '@/records/widgets/recordIcons';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';
import { MicIcon } from '@/ui/qeltIcons';
import type { ShowcaseKey } from '@/ui/ShowCase';

export interface CapturePanelProps {
  /**
   * The caller makes both tour keys; the panel only passes them to the showcase wrapper together
   * with the button and its tour text.
   */
  cameraKey: ShowcaseKey;
  voiceKey: ShowcaseKey;
  onCameraClicked: () => void;
  onVoiceRecordClicked: () => void;
}

const WHITE_ICON = { fontSize: 24, color: 'common.white' } as const;

/** The floating camera and voice buttons at the bottom right of the records, each a step of the tour. */
export function CapturePanel({
  cameraKey,
  voiceKey,
  onCameraClicked,
  onVoiceRecordClicked,
}: CapturePanelProps) {
  // The `zIndex` of 1 keeps the panel above list content that has no higher layer of its own.
  return (
    <Box
      role="group"
      aria-label="Add a record"
      sx={{
        position: 'absolute',
        right: 10,
        bottom: 10,
        maxHeight: 100,
        bgcolor: 'primary.main',
        borderRadius: '30px',
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.2)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        py: '2px',
        zIndex: 1,
      }}
    >
      {QeltBasicWidget.customShowCase(
        cameraKey,
        'Start capturing health records right away!',
        <IconButton aria-label="Camera" onClick={onCameraClicked}>
          <CameraIcon sx={WHITE_ICON} />
        </IconButton>,
        'Camera',
      )}
      <Box sx={{ width: 20, height: '1px', bgcolor: 'common.white' }} />
      {QeltBasicWidget.customShowCase(
        voiceKey,
        'Add personal voice notes to your records',
        <IconButton aria-label="Voice Record" onClick={onVoiceRecordClicked}>
          <MicIcon sx={WHITE_ICON} />
        </IconButton>,
        'Voice Record',
      )}
    </Box>
  );
}

/** The button that hands the picked records back: "Attach" in chat attach mode, else "Associate". */
export function PickerButton({ isFromChat, onPressed }: { isFromChat: boolean; onPressed: () => void }) {
  // The shift by half the button's own width keeps it centred whichever label it shows. The hover
  // colour repeats the white background, because an outlined button otherwise changes its
  // background under the pointer.
  return (
    <Button
      variant="outlined"
      onClick={onPressed}
      sx={{
        position: 'absolute',
        bottom: 10,
        left: '50%',
        transform: 'translateX(-50%)',
        borderRadius: '30px',
        bgcolor: 'common.white',
        borderColor: 'primary.main',
        color: 'primary.main',
        textTransform: 'none',
        px: 3,
        zIndex: 1,
        '&:hover': { bgcolor: 'common.white' },
      }}
    >
      {isFromChat ? 'Attach' : 'Associate'}
    </Button>
  );
}
