import { IconButton } from '@mui/material';
import { BellIcon } from '@/communication/chat/widgets/chatIcons';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { SizedBoxWidget } from '@/ui/SizedBoxWidget';

/** The white bell of the chat's app bars, which opens the notification list, and the gap after it. */
export function NotificationBell() {
  const navigator = useNavigator();
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="Notifications"
        onClick={() => runDetached(navigator.pushNamed('/notification-list'), 'Notifications')}
      >
        <BellIcon />
      </IconButton>
      <SizedBoxWidget width={10} />
    </>
  );
}
