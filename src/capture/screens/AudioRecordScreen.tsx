import { Box, Button, TextField } from '@mui/material';
import { useState } from 'react';
import { useNavigator } from '@/foundation/navigation/hooks';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

/** What the recorder closes with once a voice note is recorded. */
export interface AudioRecordResult {
  audioFile: string;
}

/**
 * Records one voice note and closes with its file path. Until the recorder itself is in place, the
 * path of an existing recording is entered by hand.
 */
export function AudioRecordScreen() {
  const navigator = useNavigator();
  const [path, setPath] = useState('');
  const finish = () => {
    const result: AudioRecordResult = { audioFile: path };
    navigator.pop(result);
  };
  return (
    <PlaceholderPage title="Voice note">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField label="Recording path" value={path} onChange={(event) => setPath(event.target.value)} />
        <Button variant="contained" disabled={path === ''} onClick={finish}>
          Use recording
        </Button>
      </Box>
    </PlaceholderPage>
  );
}
