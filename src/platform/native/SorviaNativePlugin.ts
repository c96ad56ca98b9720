import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** What the host app's "SorviaNative" plugin sends with a "callEvent". */
export interface CallEventData {
  message: unknown;
}

/**
 * Our own plugin in the Android and iOS shells. It answers the launch action ("navigation.channel",
 * "getMyRoute") and forwards the host's call events.
 */
export interface SorviaNativePlugin {
  getMyRoute(): Promise<{ route: string | null }>;
  addListener(eventName: 'callEvent', listener: (data: CallEventData) => void): Promise<PluginListenerHandle>;
}

export const SorviaNative = registerPlugin<SorviaNativePlugin>('SorviaNative');
