/*
 * Renders small display widgets one at a time and checks the inline result: pixel sizes, colours,
 * text overflow and tap callbacks. Colours go in as 0xAARRGGBB numbers and are expected back as
 * CSS rgba() strings. The tests share the document, so each rendered tree has to be removed before
 * the next test queries it.
 */
import { createSvgIcon } from '@mui/material/utils';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { restartApp } from '@/test/freshApp';
import { AssetImageWidget } from '@/ui/AssetImageWidget';
import { BadgesBlue } from '@/ui/BadgesBlue';
import { IconButtonWidget } from '@/ui/IconButtonWidget';
import { IconWidget } from '@/ui/IconWidget';
import { SizedBoxWidget } from '@/ui/SizedBoxWidget';
import { SizedBoxWithChild } from '@/ui/SizedBoxWithChild';
import { TextWidget } from '@/ui/TextWidget';

const StarIcon = createSvgIcon(<path d="M12 2l3 7h7l-6 4 2 7-6-4-6 4 2-7-6-4h7z" />, 'Star');

// Both TextWidget tests render "A long name", and getByText throws on more than one match, so a
// tree left behind would break the second.
afterEach(cleanup);

describe('boxes keep their sizes in pixels', () => {
  // A bare 1 would be read as 100 % of the parent.
  it.each([
    ['SizedBoxWidget', () => render(<SizedBoxWidget height={1} width={0.5} />)],
    ['SizedBoxWithChild', () => render(<SizedBoxWithChild height={1} width={0.5} child="x" />)],
    [
      'AssetImageWidget',
      () => render(<AssetImageWidget icon="assets/launcher/sorvia.png" height={1} width={0.5} />),
    ],
  ])('%s of height 1 and width 0.5', (_name, mount) => {
    // The table holds functions, so each widget is rendered inside its own test and not while the
    // tests are being collected.
    const { container } = mount();
    expect(container.firstElementChild).toHaveStyle({ height: '1px', width: '0.5px' });
  });
});

describe('BadgesBlue', () => {
  it('is a 12 by 12 badge with the count in white, off the top right corner', () => {
    render(<BadgesBlue text="3" color={0xff03a9f4} />);
    // 0xff03a9f4 splits into alpha ff = 1, red 03 = 3, green a9 = 169 and blue f4 = 244.
    expect(screen.getByText('3')).toHaveStyle({
      width: '12px',
      height: '12px',
      borderRadius: '10.8px',
      top: '-3px',
      right: '-4.8px',
      fontSize: '9px',
      backgroundColor: 'rgba(3, 169, 244, 1)',
    });
  });
});

describe('taps', () => {
  it('IconWidget calls onTap', () => {
    const onTap = vi.fn();
    const { container } = render(<IconWidget icon={StarIcon} color={0xffffffff} size={24} onTap={onTap} />);
    // The click bubbles, so this passes whether the handler sits on the svg or on an element
    // around it.
    fireEvent.click(container.querySelector('svg')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('IconButtonWidget calls onPressed and tints its picture', () => {
    restartApp();
    const onPressed = vi.fn();
    render(
      <IconButtonWidget
        iconPath="assets/icons/mic.png"
        color={0xff015eea}
        padding={4}
        onPressed={onPressed}
        label="Record"
      />,
    );
    const button = screen.getByRole('button', { name: 'Record' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button).toHaveStyle({ width: '32px', height: '32px' });
    expect(button.firstElementChild).toHaveStyle({
      width: '18px',
      height: '18px',
      color: 'rgba(1, 94, 234, 1)',
    });
    // A mask takes only the shape from the picture, so the colour seen is the tint and not the
    // file's own.
    expect(button.firstElementChild?.firstElementChild).toHaveStyle({
      mask: 'url("assets/icons/mic.png") center / contain no-repeat',
    });
  });
});

describe('TextWidget', () => {
  it('cuts a long text with an ellipsis on one line', () => {
    render(
      <TextWidget text="A long name" color={0xff000000} fontSize={12} overflow="ellipsis" softWrap={false} />,
    );
    // The ellipsis shows only together with hidden overflow and nowrap, hence all three are
    // checked.
    expect(screen.getByText('A long name')).toHaveStyle({
      fontSize: '12px',
      color: 'rgba(0, 0, 0, 1)',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
    });
  });

  it('wraps by default', () => {
    render(<TextWidget text="A long name" />);
    // getByText throws when the text is absent, so this cannot pass on an empty render.
    expect(screen.getByText('A long name')).not.toHaveStyle({ whiteSpace: 'nowrap' });
  });
});
