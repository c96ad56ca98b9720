import type { UserAccountsArguments } from '@/family/models/UserAccountsArguments';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

const TABS = ['My Info', 'My Family', 'My Provider'];

export interface UserAccountsProps {
  arguments?: UserAccountsArguments | null;
}

export function UserAccounts(props: UserAccountsProps) {
  const tab = props.arguments ? TABS[props.arguments.selectedIndex] : null;
  return <PlaceholderPage title="My Accounts" details={[['Tab', tab]]} />;
}
