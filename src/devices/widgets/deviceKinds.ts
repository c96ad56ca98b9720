/*
 * Holds the look and the reading type of each card kind in one table, used both to draw a card and
 * to open its history. Because the table is a Record over CardKind, a new kind does not compile
 * until it has an entry here.
 */
import type { ReadingType } from '@/devices/services/GetGFDataFromQeltRepo';
import type { CardKind } from '@/devices/widgets/deviceCardTexts';

/** How each device card looks and what history it opens. */
export interface DeviceKind {
  colour: string;
  icon: string;
  /** Only the thermometer keeps its own colours on the card. */
  tinted: boolean;
  /**
   * Also decides what the history asks the backend for, so its wording matters beyond display.
   */
  readingType: ReadingType;
  /**
   * Handed to the history screen, while icon is drawn on the card.
   */
  toolIcon: string;
}

export const DEVICE_KINDS: Readonly<Record<CardKind, DeviceKind>> = {
  glucose: {
    colour: '#91268E',
    icon: 'assets/devices/gulco.svg',
    tinted: true,
    readingType: 'Blood Glucose',
    toolIcon: 'assets/devices/gulco.svg',
  },
  temperature: {
    colour: '#4529DE',
    icon: 'assets/devices/fever.svg',
    tinted: false,
    readingType: 'Body Temperature',
    toolIcon: 'assets/devices/fever.svg',
  },
  bloodPressure: {
    colour: '#05ADC7',
    icon: 'assets/devices/bp_m.svg',
    tinted: true,
    readingType: 'Blood Pressure',
    toolIcon: 'assets/devices/bp_m.svg',
  },
  oxygen: {
    colour: '#F72B60',
    icon: 'assets/devices/pulse_oxim.svg',
    tinted: true,
    readingType: 'Oxygen Saturation',
    toolIcon: 'assets/devices/pulse_oxim.svg',
  },
  weight: {
    colour: '#FF5733',
    icon: 'assets/devices/weight.svg',
    tinted: true,
    readingType: 'Weight',
    toolIcon: 'assets/devices/weight.svg',
  },
};
