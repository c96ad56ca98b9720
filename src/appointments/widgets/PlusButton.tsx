import { Box, IconButton } from '@mui/material';
import { HomeScreenArguments } from '@/domain/home/HomeScreenArguments';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { AddIcon } from '@/ui/appointmentIcons';

const PROVIDERS_TAB = 1;

/**
 * The "+" of the appointments screen: it closes the telehealth home and opens it again on the
 * providers, where a new appointment is booked. Only the plus icon itself reacts.
 */
export function PlusButton() {
  const navigator = useNavigator();
  const openProviders = () => {
    navigator.pop();
    runDetached(
      navigator.pushNamed('/telehealth-providers', new HomeScreenArguments({ selectedIndex: PROVIDERS_TAB })),
      'Opening the providers',
    );
  };
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        bgcolor: 'common.white',
        border: 2,
        borderColor: 'primary.main',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IconButton aria-label="New appointment" onClick={openProviders} sx={{ p: 0, color: 'primary.main' }}>
        <AddIcon sx={{ fontSize: 24 }} />
      </IconButton>
    </Box>
  );
}
