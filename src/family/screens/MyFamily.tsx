import { PlaceholderPage } from '../../foundation/app/PlaceholderPage';

export function MyFamily() {
  return <PlaceholderPage title="My Family" />;
}
