/*
 * Checks how gradients become CSS and how two components paint them. The linearGradientCss table
 * compares against literal strings, while the button cases use linearGradientCss itself as the
 * expected value and so lean on that table. The app bar is drawn under AppTheme and read back
 * through its inline background image. Each case starts from a faked platform, a restarted app and
 * freshly loaded preferences, and ends with the rendered tree removed.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { AppTheme } from '@/test/appTheme';
import { installFakePlatform } from '@/test/fakePlatform';
import { restartApp } from '@/test/freshApp';
import { GradientAppBar } from '@/ui/GradientAppBar';
import { linearGradientCss } from '@/ui/LinearGradient';
import { RaisedGradientButton } from '@/ui/RaisedGradientButton';

beforeEach(async () => {
  installFakePlatform();
  restartApp();
  await PreferenceUtil.init();
});

afterEach(cleanup);

describe('linearGradientCss', () => {
  // Covers ARGB numbers, a CSS colour passed through untouched, and missing stops, which leave the
  // percentages out. Alpha is the top byte: 0x80 is 128, and 128 / 255 rounds to 0.502. A stop is
  // multiplied by 100, so 0.25 becomes 25%.
  it.each([
    [
      { colors: [0xff015eea, 0xff00c0fa], stops: [0.3, 1.0] },
      'linear-gradient(to right, rgba(1, 94, 234, 1) 30%, rgba(0, 192, 250, 1) 100%)',
    ],
    [
      { colors: ['rgba(1, 94, 234, 1)', 0xff00c0fa], stops: [0.3, 1.0] },
      'linear-gradient(to right, rgba(1, 94, 234, 1) 30%, rgba(0, 192, 250, 1) 100%)',
    ],
    [
      { colors: [0xff000000, 0x80ffffff] },
      'linear-gradient(to right, rgba(0, 0, 0, 1), rgba(255, 255, 255, 0.502))',
    ],
    [
      { colors: [0xff000000, 0xff111111, 0xff222222], stops: [0, 0.25, 1] },
      'linear-gradient(to right, rgba(0, 0, 0, 1) 0%, rgba(17, 17, 17, 1) 25%, rgba(34, 34, 34, 1) 100%)',
    ],
  ])('%j', (gradient, css) => {
    expect(linearGradientCss(gradient)).toBe(css);
  });

  // One stop against two colours throws; the lengths must match whenever stops are given.
  it('refuses stops that do not pair with the colours', () => {
    expect(() => linearGradientCss({ colors: [0xff000000, 0xffffffff], stops: [0.3] })).toThrow(RangeError);
  });
});

describe('GradientAppBar', () => {
  const background = () => screen.getByTestId('gradient-app-bar').style.backgroundImage;

  it("runs from the theme's primary to its gradient colour with stops 0.3 and 1.0", () => {
    render(<GradientAppBar />, { wrapper: AppTheme });
    expect(background()).toBe(
      'linear-gradient(to right, rgba(1, 94, 234, 1) 30%, rgba(0, 192, 250, 1) 100%)',
    );
  });

  // Saving alone is not expected to repaint: the new colours are asserted only after rerender,
  // which keeps the AppTheme wrapper.
  it('repaints in a newly saved theme at the next render', async () => {
    const { rerender } = render(<GradientAppBar />, { wrapper: AppTheme });
    await PreferenceUtil.saveTheme('pri_color', 0xff9c27b0);
    await PreferenceUtil.saveTheme('gre_color', 0xffe91e63);
    rerender(<GradientAppBar />);
    expect(background()).toBe(
      'linear-gradient(to right, rgba(156, 39, 176, 1) 30%, rgba(233, 30, 99, 1) 100%)',
    );
  });
});

describe('RaisedGradientButton', () => {
  const gradient = { colors: [0xff015eea, 0xff00c0fa] };
  const renderButton = (onPressed?: () => void) =>
    render(
      <RaisedGradientButton
        gradient={gradient}
        width={120}
        height={40}
        cornerRadius={30}
        onPressed={onPressed}
        child={<span>Save</span>}
      />,
    );

  it('is a box of the given size on the gradient', () => {
    const { container } = renderButton(() => {});
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveStyle({ width: '120px', height: '40px', borderRadius: '30px' });
    expect(box.style.backgroundImage).toBe(linearGradientCss(gradient));
  });

  // The click goes to the button itself, and its 100% width and height show that it covers the
  // whole box rather than just the label.
  it('calls onPressed once for a tap anywhere in the box, also beside the label', () => {
    const onPressed = vi.fn();
    renderButton(onPressed);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button).toHaveStyle({ width: '100%', height: '100%' });
  });

  // The click lands on the label inside a disabled button; the gradient sits on the outer box, so
  // it must stay the same.
  it('without onPressed keeps its look and does nothing', () => {
    const { container } = renderButton();
    const box = container.firstElementChild as HTMLElement;
    fireEvent.click(screen.getByText('Save'));
    expect(box.style.backgroundImage).toBe(linearGradientCss(gradient));
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });
});
