import { PlaceholderPage } from '../foundation/app/PlaceholderPage';

export function DashboardScreen() {
  return <PlaceholderPage title="Dashboard" />;
}
