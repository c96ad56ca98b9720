import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function SuperNilo() {
  return <PlaceholderPage title="Veyla" />;
}
