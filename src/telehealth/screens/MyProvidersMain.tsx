import { PlaceholderPage } from '../../foundation/app/PlaceholderPage';

export function MyProvidersMain() {
  return <PlaceholderPage title="My Providers" />;
}
