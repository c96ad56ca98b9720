import { PlaceholderPage } from '../../foundation/app/PlaceholderPage';
import type { AddAddressArguments } from '../models/AddAddressArguments';

export interface AddAddressScreenProps {
  arguments?: AddAddressArguments | null;
}

export function AddAddressScreen(_props: AddAddressScreenProps) {
  return <PlaceholderPage title="Add Address" />;
}
