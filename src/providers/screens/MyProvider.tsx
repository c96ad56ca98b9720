import { PlaceholderPage } from '../../foundation/app/PlaceholderPage';

export function MyProvider() {
  return <PlaceholderPage title="My Providers" />;
}
