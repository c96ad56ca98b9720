import type { CameraDescription, Cameras, LensDirection } from '@/platform/cameras/Cameras';

function lensOf(label: string): LensDirection {
  if (/front|user|face/i.test(label)) return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  return 'external';
}

/** The video inputs the browser reports. Without permission their labels are empty; ids still count. */
export class BrowserCameras implements Cameras {
  async availableCameras(): Promise<CameraDescription[]> {
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices?.enumerateDevices) return [];
    const inputs = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    return inputs.map((d, i) => ({
      id: d.deviceId || String(i),
      name: d.label,
      lensDirection: lensOf(d.label),
    }));
  }
}
