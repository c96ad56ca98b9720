import type { AddProvidersArguments } from '@/providers/models/AddProvidersArguments';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export interface AddProvidersProps {
  arguments?: AddProvidersArguments | null;
}

export function AddProviders(_props: AddProvidersProps) {
  return <PlaceholderPage title="Add Provider" />;
}
