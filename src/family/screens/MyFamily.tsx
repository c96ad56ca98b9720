import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function MyFamily() {
  return <PlaceholderPage title="My Family" />;
}
