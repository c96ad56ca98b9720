import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function ChatHomeScreen() {
  return <PlaceholderPage title="Chat" />;
}
