import type { AddFamilyUserInfoArguments } from '@/family/models/AddFamilyUserInfoArguments';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export interface AddFamilyUserInfoScreenProps {
  arguments?: AddFamilyUserInfoArguments | null;
}

export function AddFamilyUserInfoScreen(props: AddFamilyUserInfoScreenProps) {
  return (
    <PlaceholderPage title="Family member details" details={[['Opened from', props.arguments?.fromClass]]} />
  );
}
