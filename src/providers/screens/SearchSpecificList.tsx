import type { SearchArguments } from '@/providers/models/SearchArguments';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export interface SearchSpecificListProps {
  arguments?: SearchArguments | null;
  /** Whether the chosen provider is returned to the screen below. */
  toPreviousScreen: boolean;
}

export function SearchSpecificList(props: SearchSpecificListProps) {
  return (
    <PlaceholderPage
      title="Search Providers"
      details={[['Returns the choice', props.toPreviousScreen ? 'yes' : 'no']]}
    />
  );
}
