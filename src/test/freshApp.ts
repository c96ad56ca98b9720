import { resetFamilyMemberContextForTests } from '@/foundation/preferences/familyMemberContext';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { FakeConnectivity } from '@/platform/network/Connectivity.fake';
import type { Platform } from '@/platform/Platform';
import { FakePush } from '@/platform/push/Push.fake';
import { installFakePlatform } from '@/test/fakePlatform';

export interface AppOptions {
  /** Preferences saved before the app opens them, as texts. */
  texts?: Readonly<Record<string, string>>;
  /** Fakes the test scripts or holds on to; the store, the network and push are always the ones below. */
  services?: Partial<Omit<Platform, 'keyValueStore' | 'connectivity' | 'push'>>;
}

/** The installed fakes that tests script most. */
export interface FakeApp {
  services: Platform;
  store: FakeKeyValueStore;
  /** Online on Wi-Fi until a test says otherwise. */
  connectivity: FakeConnectivity;
  push: FakePush;
}

/** Fresh fake services and an opened preference store holding `texts`, as after a new install. */
export async function freshApp({ texts = {}, services = {} }: AppOptions = {}): Promise<FakeApp> {
  const store = new FakeKeyValueStore();
  for (const [key, value] of Object.entries(texts)) store.data.set(key, { kind: 'text', value });
  const connectivity = new FakeConnectivity('wifi');
  const push = new FakePush();
  PreferenceUtil.resetForTests();
  resetFamilyMemberContextForTests();
  const installed = installFakePlatform({ ...services, keyValueStore: store, connectivity, push });
  await PreferenceUtil.init();
  return { services: installed, store, connectivity, push };
}
