import { PlaceholderPage } from '../../foundation/app/PlaceholderPage';
import type { MyFamilyDetailViewArguments } from '../models/MyFamilyDetailViewArguments';

export interface MyFamilyDetailViewProps {
  arguments?: MyFamilyDetailViewArguments | null;
}

export function MyFamilyDetailView(_props: MyFamilyDetailViewProps) {
  return <PlaceholderPage title="Insurance" />;
}
