import type { MyFamilyDetailViewArguments } from '@/family/models/MyFamilyDetailViewArguments';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export interface MyFamilyDetailViewProps {
  arguments?: MyFamilyDetailViewArguments | null;
}

export function MyFamilyDetailView(_props: MyFamilyDetailViewProps) {
  return <PlaceholderPage title="Insurance" />;
}
