import { Capacitor } from '@capacitor/core';
import type { CameraDescription, Cameras } from '@/platform/cameras/Cameras';

/**
 * The Camera plugin opens the phone's own camera screen and does not enumerate lenses, so the phone
 * is described by the two lenses that screen can switch between.
 */
export class CapacitorCameras implements Cameras {
  async availableCameras(): Promise<CameraDescription[]> {
    if (!Capacitor.isPluginAvailable('Camera')) return [];
    return [
      { id: 'rear', name: 'Rear camera', lensDirection: 'back' },
      { id: 'front', name: 'Front camera', lensDirection: 'front' },
    ];
  }
}
