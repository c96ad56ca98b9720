import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** What the host app's "SorviaNative" plugin sends with a "callEvent". */
export interface CallEventData {
  message: unknown;
}

/**
 * Our own plugin for the phone shells: it would answer the launch action ("navigation.channel",
 * "getMyRoute") and forward the host's call events. Its native side is not written yet; the app asks
 * `Capacitor.isPluginAvailable` before relying on it.
 */
export interface SorviaNativePlugin {
  getMyRoute(): Promise<{ route: string | null }>;
  addListener(eventName: 'callEvent', listener: (data: CallEventData) => void): Promise<PluginListenerHandle>;
}

export const SorviaNative = registerPlugin<SorviaNativePlugin>('SorviaNative');
