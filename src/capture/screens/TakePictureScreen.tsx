import type { CameraDescription } from '@/platform/cameras/Cameras';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export interface TakePictureScreenProps {
  /** None on a phone without cameras. */
  camera?: CameraDescription | null;
}

export function TakePictureScreen(props: TakePictureScreenProps) {
  return <PlaceholderPage title="Take a picture" details={[['Camera', props.camera?.name]]} />;
}
