import { PlaceholderPage } from '../../foundation/app/PlaceholderPage';
import type { MyFamilyDetailArguments } from '../models/MyFamilyDetailArguments';

export interface MyFamilyDetailScreenProps {
  arguments?: MyFamilyDetailArguments | null;
}

export function MyFamilyDetailScreen(_props: MyFamilyDetailScreenProps) {
  return <PlaceholderPage title="Family member" />;
}
