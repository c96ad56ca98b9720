/*
 * Checks that the tile draws the `selected` value it is given and reports the opposite on a tap,
 * leaving the change to its owner. One set of tests uses an owner that stores the value and
 * redraws, another an owner that ignores it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceData } from '@/devices/models/DeviceData';
import { DeviceCard } from '@/devices/widgets/DeviceCard';

// `screen` searches the whole document, so a tile left from an earlier test could be found too.
afterEach(cleanup);

/** Draws the tile under an owner like the settings screen: it stores the reported value and redraws. */
function renderWithStoringOwner(tile: DeviceData) {
  function Owner() {
    const [, redraw] = useState(0);
    return (
      <DeviceCard
        data={tile}
        onTap={(value) => {
          // The tile is changed in place, which React does not notice; the counter below forces
          // the redraw.
          tile.selected = value;
          redraw((n) => n + 1);
        }}
      />
    );
  }
  render(<Owner />);
}

/**
 * `queryByTestId` answers null for a missing check, where `getByTestId` would throw.
 */
const hasCheck = () => screen.queryByTestId('device-check') !== null;

describe('DeviceCard', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with an owner that stores the value, a tap on a tile selected=%s shows %s', (before, after) => {
    renderWithStoringOwner(new DeviceData('Glucometer', 'assets/devices/gulco.svg', 0, before));
    expect(hasCheck()).toBe(before);
    fireEvent.click(screen.getByRole('button', { name: 'Glucometer' }));
    expect(hasCheck()).toBe(after);
  });

  it('reports the flipped value, and an owner that ignores it leaves the tile as it was', () => {
    const onTap = vi.fn();
    render(
      <DeviceCard data={new DeviceData('Thermometer', 'assets/devices/fever.svg', 0, true)} onTap={onTap} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Thermometer' }));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(false);
    // The check is still there because the tile keeps no selection of its own.
    expect(hasCheck()).toBe(true);
  });

  it('draws the picture 30 by 30 with the title below', () => {
    render(<DeviceCard data={new DeviceData('Thermometer', 'assets/devices/fever.svg')} onTap={() => {}} />);
    const picture = screen.getByRole('button').querySelector('img');
    expect(picture).toHaveAttribute('src', 'assets/devices/fever.svg');
    expect(picture).toHaveStyle({ width: '30px', height: '30px' });
    expect(screen.getByText('Thermometer')).toBeVisible();
  });
});
