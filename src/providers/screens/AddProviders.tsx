import { PlaceholderPage } from '../../foundation/app/PlaceholderPage';
import type { AddProvidersArguments } from '../models/AddProvidersArguments';

export interface AddProvidersProps {
  arguments?: AddProvidersArguments | null;
}

export function AddProviders(_props: AddProvidersProps) {
  return <PlaceholderPage title="Add Provider" />;
}
