import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function MyProvider() {
  return <PlaceholderPage title="My Providers" />;
}
