import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { log } from '@/foundation/log';

// The app runs in American English only; other tags fall back to it.
const LOCALES: Readonly<Record<string, Locale>> = { en_US: enUS };
const reported = new Set<string>();

/** The date-fns locale of a tag such as "en_US". */
export function dateFnsLocale(tag: string): Locale {
  const locale = Object.hasOwn(LOCALES, tag) ? LOCALES[tag] : undefined;
  if (locale) return locale;
  if (!reported.has(tag)) {
    reported.add(tag);
    log(`No date formats for the locale "${tag}", using en_US`);
  }
  return enUS;
}
