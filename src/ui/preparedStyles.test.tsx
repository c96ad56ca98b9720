/*
 * Runs `prepareStyleRules` against an Emotion cache and counts the rules that reach the page's
 * style elements. The tests cover skipping rules the cache already holds, stopping between rules,
 * and a MUI component finding its rule ready under the same class name.
 */
import { css } from '@emotion/react';
import { Box } from '@mui/material';
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appStyleCache } from '@/test/styleCache';
import { prepareStyleRules } from '@/ui/preparedStyles';

/** How many times the page's style sheets hold a rule for the class. */
function rulesFor(className: string): number {
  // Counts in the text of the style elements. The brace right after the name keeps `ahead1` from
  // also matching a longer name such as `ahead10`.
  const text = [...document.querySelectorAll('style')].map((style) => style.textContent).join('');
  return text.split(`.${className}{`).length - 1;
}

describe('style rules made ahead', () => {
  it('makes each rule the cache has not made, under its class, and answers how many it made', async () => {
    const cache = appStyleCache();
    // Stands for a screen that drew first: the insert records `early1` in `cache.inserted`, so
    // only the other two are made.
    cache.insert('.css-early1', { name: 'early1', styles: 'color:red;' }, cache.sheet, true);
    const made = await prepareStyleRules(cache, [
      ['early1', 'color:red;'],
      ['ahead1', 'margin:0;'],
      ['ahead2', 'padding:4px;'],
    ]);
    expect(made).toBe(2);
    expect(['css-early1', 'css-ahead1', 'css-ahead2'].map(rulesFor)).toEqual([1, 1, 1]);
  });

  it('stops at the next slice once the rules are no longer wanted', async () => {
    const cache = appStyleCache();
    // Every rule takes a slice of its own.
    let now = 0;
    // Each reading of the clock is 50 ms after the one before: 50, 100, 150.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 50));
    let wanted = true;
    const made = await prepareStyleRules(
      cache,
      [
        ['slice1', 'top:1px;'],
        ['slice2', 'top:2px;'],
        ['slice3', 'top:3px;'],
      ],
      () => {
        // Answers yes once and no afterwards. `wanted` is asked before each rule, so `slice1` is
        // made and the loop ends at `slice2`.
        const answer = wanted;
        wanted = false;
        return answer;
      },
    );
    vi.restoreAllMocks();
    expect(made).toBe(1);
    expect(['css-slice1', 'css-slice2', 'css-slice3'].map(rulesFor)).toEqual([1, 0, 0]);
  });

  it('a component drawing a rule made ahead finds it made and draws in it', async () => {
    const cache = appStyleCache();
    const styles = 'color:rgb(1, 2, 3);';
    // Emotion derives the name from the serialised declarations, so this text has to match what
    // `Box` makes of its `sx`, spaces and semicolon included.
    const { name } = css(styles);
    await prepareStyleRules(cache, [[name, styles]]);
    // Spied on only after the rule was made, so that a call seen here could come only from drawing
    // the component.
    const insert = vi.spyOn(cache, 'insert');
    const { container } = render(<Box sx={{ color: 'rgb(1, 2, 3)' }}>text</Box>);
    expect(container.firstElementChild?.classList).toContain(`css-${name}`);
    expect(insert).not.toHaveBeenCalled();
    expect(rulesFor(`css-${name}`)).toBe(1);
  });
});
