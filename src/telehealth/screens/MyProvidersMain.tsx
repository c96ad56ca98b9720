import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function MyProvidersMain() {
  return <PlaceholderPage title="My Providers" />;
}
