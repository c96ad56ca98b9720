import type { EmotionCache } from '@emotion/react';
import { argbToCss } from '@/foundation/navigation/argb';
import { CommonUtil } from '@/foundation/utils/CommonUtil';
import { HOST_COLOURS, HOST_STYLE_RULES } from '@/shell/hostStyleRules.generated';
import { prepareStyleRules } from '@/ui/preparedStyles';

/**
 * Makes the style rules the tab host makes as it opens on the records, before it opens: the first
 * opening then draws without making them. The rules are in the colours they were written in; in a
 * palette of the person's own the host makes rules of its own, and none is made for nothing. Once the
 * host is opening (`wanted` says no), it makes what is left itself.
 */
export async function prepareHostStyles(cache: EmotionCache, wanted: () => boolean): Promise<number> {
  const util = new CommonUtil();
  const primary = argbToCss(util.getMyPrimaryColor());
  const secondary = argbToCss(util.getMyGredientColor());
  if (primary !== HOST_COLOURS.primary || secondary !== HOST_COLOURS.secondary) return 0;
  return prepareStyleRules(cache, HOST_STYLE_RULES, wanted);
}
