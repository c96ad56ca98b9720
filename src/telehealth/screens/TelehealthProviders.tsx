/*
 * Shows the selected tab on a placeholder page, with the booking's id and date when a cancel
 * prompt is asked for.
 */
import type { HomeScreenArguments } from '@/shell/HomeScreenArguments';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export interface TelehealthProvidersProps {
  arguments?: HomeScreenArguments | null;
}

export function TelehealthProviders(props: TelehealthProvidersProps) {
  const args = props.arguments;
  // False without arguments, so the reads of args below need no further check.
  const cancel = args?.showCancelPrompt === true;
  return (
    <PlaceholderPage
      title="Telehealth"
      details={[
        ['Tab', args ? String(args.selectedIndex) : null],
        ['Cancel booking', cancel ? args.bookingId : null],
        ['Planned for', cancel ? args.date : null],
      ]}
    />
  );
}
