import { Box, CircularProgress } from '@mui/material';
import { RecordCardStyles } from '@/records/screens/RecordCard';

/**
 * The circle the records hub shows while its records are on their way. It makes the record cards'
 * styles meanwhile, so that the list's first drawing, when the records come, does not also make them.
 */
export function RecordsLoading() {
  return (
    <RecordCardStyles>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
        <CircularProgress size={30} thickness={4} aria-label="Loading records" />
      </Box>
    </RecordCardStyles>
  );
}
