import type { CallArguments } from '@/communication/calls/models/CallArguments';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

/** The video engine's client roles; the patient's side of a call broadcasts. */
export type ClientRole = 'broadcaster' | 'audience';

export interface CallMainProps {
  arguments?: CallArguments | null;
  channelName?: string | null;
  doctorName?: string | null;
  doctorId?: string | null;
  doctorPic?: string | null;
  /** Whether the app was already running when the call came in. */
  isAppExists?: boolean | null;
  role?: ClientRole | null;
}

export function CallMain(props: CallMainProps) {
  return (
    <PlaceholderPage
      title="Call"
      details={[
        ['Doctor', props.doctorName],
        ['Doctor id', props.doctorId],
        ['Channel', props.channelName],
      ]}
    />
  );
}
