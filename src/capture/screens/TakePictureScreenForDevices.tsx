import type { CameraDescription } from '@/platform/cameras/Cameras';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export interface TakePictureScreenForDevicesProps {
  cameras: readonly CameraDescription[];
}

export function TakePictureScreenForDevices(props: TakePictureScreenForDevicesProps) {
  return (
    <PlaceholderPage
      title="Photograph a device reading"
      details={[['Cameras', String(props.cameras.length)]]}
    />
  );
}
