import { PlaceholderPage } from '../foundation/app/PlaceholderPage';
import type { HomeScreenArguments } from './HomeScreenArguments';

export interface HomeScreenProps {
  arguments?: HomeScreenArguments | null;
}

export function HomeScreen(props: HomeScreenProps) {
  return (
    <PlaceholderPage
      title="Home"
      details={[['Tab', props.arguments ? String(props.arguments.selectedIndex) : null]]}
    />
  );
}
