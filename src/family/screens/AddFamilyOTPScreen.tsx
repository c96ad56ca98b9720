import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function AddFamilyOTPScreen() {
  return <PlaceholderPage title="Verify family member" />;
}
