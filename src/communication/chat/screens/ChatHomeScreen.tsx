import { PlaceholderPage } from '../../../foundation/app/PlaceholderPage';

export function ChatHomeScreen() {
  return <PlaceholderPage title="Chat" />;
}
