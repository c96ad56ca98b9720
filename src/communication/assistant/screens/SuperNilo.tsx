import { PlaceholderPage } from '../../../foundation/app/PlaceholderPage';

export function SuperNilo() {
  return <PlaceholderPage title="Veyla" />;
}
