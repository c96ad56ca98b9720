/*
 * Checks how many dashes the separator draws at a given width and how they are styled, with the
 * measured width faked before each render.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DashSeparator } from '@/ui/DashSeparator';

afterEach(cleanup);

function renderAtWidth(width: number) {
  // Stubbed on the prototype before rendering, because the element to be measured does not exist
  // yet.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, width, 1));
  const { container } = render(<DashSeparator height={1} color="rgb(1, 2, 3)" />);
  return [...container.querySelectorAll<HTMLElement>('[data-dash]')];
}

describe('DashSeparator', () => {
  // One dash per full 10 of width: 95 gives 9, and 9 gives none.
  it.each([
    [95, 9],
    [100, 10],
    [10, 1],
    [9, 0],
  ])('draws, %d wide, %d dashes', (width, count) => {
    expect(renderAtWidth(width)).toHaveLength(count);
  });

  it('draws each dash 5 wide, as high as asked, in the colour given, spread without outer space', () => {
    const [dash] = renderAtWidth(40);
    expect(dash).toHaveStyle({ width: '5px', height: '1px', backgroundColor: 'rgb(1, 2, 3)' });
    expect(dash?.parentElement).toHaveStyle({ display: 'flex', justifyContent: 'space-between' });
  });
});
