import { PlaceholderPage } from '../foundation/app/PlaceholderPage';

export function IntroSliderPage() {
  return <PlaceholderPage title="Welcome to Sorvia" />;
}
