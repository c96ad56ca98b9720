import { PlaceholderPage } from '../../foundation/app/PlaceholderPage';
import type { UserAccountsArguments } from '../models/UserAccountsArguments';

const TABS = ['My Info', 'My Family', 'My Provider'];

export interface UserAccountsProps {
  arguments?: UserAccountsArguments | null;
}

export function UserAccounts(props: UserAccountsProps) {
  const tab = props.arguments ? TABS[props.arguments.selectedIndex] : null;
  return <PlaceholderPage title="My Accounts" details={[['Tab', tab]]} />;
}
