import { __unsafe_useEmotionCache, type EmotionCache } from '@emotion/react';
import { render } from '@testing-library/react';

/** The app's style cache, as the components drawn under it use it. */
export function appStyleCache(): EmotionCache {
  let cache: EmotionCache | null = null;
  function Probe() {
    cache = __unsafe_useEmotionCache();
    return null;
  }
  render(<Probe />);
  if (!cache) throw new Error('No style cache');
  return cache;
}
