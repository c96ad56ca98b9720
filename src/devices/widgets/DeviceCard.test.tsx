import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceData } from '@/devices/models/DeviceData';
import { DeviceCard } from '@/devices/widgets/DeviceCard';

afterEach(cleanup);

describe('DeviceCard', () => {
  it.each([
    [false, true],
    [true, false],
  ])('a tap on a tile selected=%s flips its mark to %s and reports it', (before, after) => {
    const device = new DeviceData('Glucometer', 'assets/devices/gulco.svg', 0, before);
    const onSelected = vi.fn();
    render(<DeviceCard device={device} onSelected={onSelected} />);
    expect(screen.queryByTestId('device-check') !== null).toBe(before);

    fireEvent.click(screen.getByRole('button', { name: 'Glucometer' }));
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(after);
    expect(device.isSelected).toBe(after);
    expect(screen.queryByTestId('device-check') !== null).toBe(after);
  });

  it('draws the picture 30 by 30 with the title below', () => {
    render(
      <DeviceCard device={new DeviceData('Thermometer', 'assets/devices/fever.svg')} onSelected={() => {}} />,
    );
    const picture = screen.getByRole('button').querySelector('img');
    expect(picture).toHaveAttribute('src', 'assets/devices/fever.svg');
    expect(picture).toHaveStyle({ width: '30px', height: '30px' });
    expect(screen.getByText('Thermometer')).toBeVisible();
  });
});
