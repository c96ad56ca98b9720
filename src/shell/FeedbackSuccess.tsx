import { PlaceholderPage } from '../foundation/app/PlaceholderPage';

export function FeedbackSuccess() {
  return <PlaceholderPage title="Feedback sent" />;
}
