import { useCallback, useState } from 'react';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';

/** A preference's text as the screen last read it, and the way to read it again. */
export function useStoredText(key: string): [string | null, () => string | null] {
  const [value, setValue] = useState(() => PreferenceUtil.getStringValue(key));
  const reread = useCallback(() => {
    const now = PreferenceUtil.getStringValue(key);
    setValue(now);
    return now;
  }, [key]);
  return [value, reread];
}
