import { createElement } from 'react';
import type { CameraDescription } from '../platform/cameras/Cameras';
import type { RouteTable } from './navigation/Navigator';
import { SplashScreen } from '../shell/SplashScreen';

/** The app's named routes. The camera list is captured by the camera screens' builders. */
export async function setRouter(_cameras: readonly CameraDescription[]): Promise<RouteTable> {
  return {
    '/splashscreen': () => createElement(SplashScreen),
  };
}
