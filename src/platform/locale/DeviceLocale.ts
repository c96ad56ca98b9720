export interface DeviceLocale {
  /** The device locale as language and region joined by "_" ("en_US"), or null when the platform has none. */
  localeName(): Promise<string | null>;
}

/** "en-US" and "en_us" both become "en_US"; a bare language stays as it is. */
export function toLocaleName(tag: string): string {
  const [language, region] = tag.replace('-', '_').split('_');
  if (!language) return '';
  return region ? `${language.toLowerCase()}_${region.toUpperCase()}` : language.toLowerCase();
}
