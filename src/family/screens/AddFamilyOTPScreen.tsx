import { PlaceholderPage } from '../../foundation/app/PlaceholderPage';

export function AddFamilyOTPScreen() {
  return <PlaceholderPage title="Verify family member" />;
}
