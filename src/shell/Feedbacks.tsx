import { PlaceholderPage } from '../foundation/app/PlaceholderPage';

export function Feedbacks() {
  return <PlaceholderPage title="Feedback" />;
}
