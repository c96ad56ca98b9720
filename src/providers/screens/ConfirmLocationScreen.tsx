import { PlaceholderPage } from '../../foundation/app/PlaceholderPage';
import type { ConfirmLocationArguments } from '../models/ConfirmLocationArguments';

export interface ConfirmLocationScreenProps {
  arguments?: ConfirmLocationArguments | null;
}

export function ConfirmLocationScreen(_props: ConfirmLocationScreenProps) {
  return <PlaceholderPage title="Confirm Location" />;
}
