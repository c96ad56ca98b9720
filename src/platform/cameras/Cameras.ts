export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  id: string;
  name: string;
  lensDirection: LensDirection;
}

export interface Cameras {
  /** The phone's cameras in the order the platform reports them; may be empty. */
  availableCameras(): Promise<CameraDescription[]>;
}
