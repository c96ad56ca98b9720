import { PlaceholderPage } from '../../foundation/app/PlaceholderPage';

export function MyRecords() {
  return <PlaceholderPage title="My Records" />;
}
