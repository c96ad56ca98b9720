import { describe, expect, it } from 'vitest';
import { DevicesViewModel } from '@/devices/blocs/DevicesViewModel';

describe('DevicesViewModel.getDevices', () => {
  it('gives the five devices in their fixed order, none selected, and keeps them', async () => {
    const model = new DevicesViewModel();
    const devices = await model.getDevices();
    expect(devices.map((d) => [d.title, d.icon, d.value, d.isSelected])).toEqual([
      ['BP Monitor', 'assets/devices/bp_m.svg', 0, false],
      ['Glucometer', 'assets/devices/gulco.svg', 0, false],
      ['Pulse Oximeter', 'assets/devices/pulse_oxim.svg', 0, false],
      ['Thermometer', 'assets/devices/fever.svg', 0, false],
      ['Weighing Scale', 'assets/devices/weight.svg', 0, false],
    ]);
    expect(model.devices).toBe(devices);
  });

  it('gives fresh tiles each time, so a selection on one screen does not carry over', async () => {
    const model = new DevicesViewModel();
    const first = await model.getDevices();
    first[0]!.isSelected = true;
    expect((await model.getDevices())[0]!.isSelected).toBe(false);
  });
});
