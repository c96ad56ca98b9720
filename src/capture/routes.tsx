import type { AudioRecordScreenProps } from '@/capture/screens/AudioRecordScreen';
import {
  isBoolean,
  lazyScreen,
  namedRoute,
  noArguments,
  optional,
  propsArguments,
  type NamedRoute,
} from '@/foundation/navigation/namedRoutes';

const TakePictureScreen = lazyScreen(
  async () => (await import('@/capture/screens/TakePictureScreen')).TakePictureScreen,
);
const TakePictureScreenForDevices = lazyScreen(
  async () => (await import('@/capture/screens/TakePictureScreenForDevices')).TakePictureScreenForDevices,
);
const AudioRecordScreen = lazyScreen(
  async () => (await import('@/capture/screens/AudioRecordScreen')).AudioRecordScreen,
);

/** The capture routes: the cameras, with the phone's camera list, and the voice recorder. */
export const captureRoutes: readonly NamedRoute[] = [
  namedRoute({
    name: '/take-picture-screen',
    screen: TakePictureScreen,
    takes: noArguments,
    draw: (Screen, _none, { cameras }) => <Screen camera={cameras[0] ?? null} />,
  }),
  namedRoute({
    name: '/take-picture-screen-for-devices',
    screen: TakePictureScreenForDevices,
    takes: noArguments,
    draw: (Screen, _none, { cameras }) => <Screen cameras={cameras} />,
  }),
  // Opened with its flags as its arguments: a new voice record, or a voice note for a form.
  namedRoute({
    name: '/audio-record-screen',
    screen: AudioRecordScreen,
    takes: propsArguments<AudioRecordScreenProps>('its props', { fromVoice: optional(isBoolean) }),
    draw: (Screen, props) => <Screen {...props} />,
  }),
];
