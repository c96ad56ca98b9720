import { PlaceholderPage } from '../../foundation/app/PlaceholderPage';
import type { AddFamilyUserInfoArguments } from '../models/AddFamilyUserInfoArguments';

export interface AddFamilyUserInfoScreenProps {
  arguments?: AddFamilyUserInfoArguments | null;
}

export function AddFamilyUserInfoScreen(props: AddFamilyUserInfoScreenProps) {
  return (
    <PlaceholderPage title="Family member details" details={[['Opened from', props.arguments?.fromClass]]} />
  );
}
