import type { ConfirmLocationArguments } from '@/providers/models/ConfirmLocationArguments';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export interface ConfirmLocationScreenProps {
  arguments?: ConfirmLocationArguments | null;
}

export function ConfirmLocationScreen(_props: ConfirmLocationScreenProps) {
  return <PlaceholderPage title="Confirm Location" />;
}
