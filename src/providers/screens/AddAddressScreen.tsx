import type { AddAddressArguments } from '@/providers/models/AddAddressArguments';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export interface AddAddressScreenProps {
  arguments?: AddAddressArguments | null;
}

export function AddAddressScreen(_props: AddAddressScreenProps) {
  return <PlaceholderPage title="Add Address" />;
}
