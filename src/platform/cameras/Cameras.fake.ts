/*
 * Answers camera queries with whatever list `cameras` holds, or rejects with `failWith` while that
 * is set.
 */
import type { CameraDescription, Cameras } from '@/platform/cameras/Cameras';

export class FakeCameras implements Cameras {
  constructor(
    public cameras: CameraDescription[] = [],
    public failWith: Error | null = null,
  ) {}
  async availableCameras(): Promise<CameraDescription[]> {
    if (this.failWith) throw this.failWith;
    return this.cameras;
  }
}
