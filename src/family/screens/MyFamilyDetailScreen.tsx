import type { MyFamilyDetailArguments } from '@/family/models/MyFamilyDetailArguments';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export interface MyFamilyDetailScreenProps {
  arguments?: MyFamilyDetailArguments | null;
}

export function MyFamilyDetailScreen(_props: MyFamilyDetailScreenProps) {
  return <PlaceholderPage title="Family member" />;
}
