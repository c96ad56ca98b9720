import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import {
  AppServices,
  installAppServices,
  provideService,
  type ProvidedService,
} from '@/foundation/services/AppServices';
import { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { FakeConnectivity } from '@/platform/network/Connectivity.fake';
import type { Platform } from '@/platform/Platform';
import { FakePush } from '@/platform/push/Push.fake';
import { installFakePlatform } from '@/test/fakePlatform';
import { TintablePictures, tintablePictures } from '@/ui/picture/TintablePictures';

export interface AppOptions {
  /** Preferences saved before the app opens them, as texts. */
  texts?: Readonly<Record<string, string>>;
  /** Fakes the test scripts or holds on to; the store, the network and push are always the ones below. */
  services?: Partial<Omit<Platform, 'keyValueStore' | 'connectivity' | 'push'>>;
  /** Members of the app's services given ready (fakes) instead of made on first use. */
  provided?: readonly ProvidedService<unknown>[];
}

/** The installed fakes that tests script most. */
export interface FakeApp {
  services: Platform;
  /** The app's services of this test, made fresh for it. */
  app: AppServices;
  store: FakeKeyValueStore;
  /** Online on Wi-Fi until a test says otherwise. */
  connectivity: FakeConnectivity;
  push: FakePush;
}

/** Fresh fake services and an opened preference store holding `texts`, as after a new install. */
export async function freshApp({
  texts = {},
  services = {},
  provided = [],
}: AppOptions = {}): Promise<FakeApp> {
  const store = new FakeKeyValueStore();
  for (const [key, value] of Object.entries(texts)) store.data.set(key, { kind: 'text', value });
  const connectivity = new FakeConnectivity('wifi');
  const push = new FakePush();
  const app = restartApp(provided);
  const installed = installFakePlatform({ ...services, keyValueStore: store, connectivity, push });
  await PreferenceUtil.init();
  return { services: installed, app, store, connectivity, push };
}

/**
 * The app started again on the same phone: what the phone stores is kept, while nothing the last run
 * opened or cached (the preference mirror, open databases, cached rows) is.
 */
export function restartApp(provided: readonly ProvidedService<unknown>[] = []): AppServices {
  return installAppServices(new AppServices([offlinePictures(), ...provided]));
}

/** Pictures drawn in one colour come from no network in tests: each shows as its mask unless a test gives them. */
function offlinePictures(): ProvidedService<unknown> {
  return provideService(
    tintablePictures,
    new TintablePictures(() => Promise.reject(new TypeError('Tests fetch no pictures'))),
  );
}
