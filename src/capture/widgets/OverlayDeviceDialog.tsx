import { CaptureOverlay, showOverlay, type OverlayTile } from '@/capture/widgets/CaptureOverlay';
import type { MediaResult } from '@/domain/records/MediaResult';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { capitalised } from '@/foundation/utils/capitalised';
import { RecordUtil } from '@/records';

async function callBackPage(name: string, context: Navigator): Promise<void> {
  await PreferenceUtil.saveString(PreferenceKeys.deviceName, name);
  context.pop();
}

/** The cached record types; none when they are missing or cannot be read. */
function cachedTypes(): MediaResult[] {
  try {
    return RecordPreferences.getMediaType();
  } catch {
    return [];
  }
}

/**
 * The chooser of the photographed device. A tap on the picture stores the device's name as it is, a
 * tap elsewhere on the tile the name as shown, with its first letter in upper case.
 */
export function OverlayDeviceDialog() {
  const navigator = useNavigator();
  const tiles: OverlayTile[] = new RecordUtil().getAllDevices(cachedTypes()).map((device, index) => {
    const name = device.name ?? '';
    const choose = (stored: string) => runDetached(callBackPage(stored, navigator), 'Choosing a device');
    return {
      key: `${name}-${index}`,
      name: capitalised(name),
      picture: device.logo,
      onPicture: () => choose(name),
      onTile: () => choose(capitalised(name)),
      splash: false,
    };
  });
  return <CaptureOverlay label="Choose the device" tiles={tiles} />;
}

export function showDeviceChooser(navigator: Navigator): Promise<unknown> {
  return showOverlay(navigator, () => <OverlayDeviceDialog />);
}
