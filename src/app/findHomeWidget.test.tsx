/*
 * Checks how a launch action's text, split at each &, becomes the first screen. The returned
 * element's type and props are compared without rendering it, so the call screen's lazy code is
 * not needed.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { findHomeWidget, IncomingCallScreen } from '@/app/findHomeWidget';
import { SplashScreen } from '@/shell/SplashScreen';

describe('the first screen for a launch action', () => {
  // A known action needs all its fields: reschedule takes five and cancel_appointment three. Any
  // other first word counts as a call from four fields on, so 'channel&Dr Who&D7' with three opens
  // the plain splash screen. In the untrimmed case the empty field between && still counts, which
  // makes five, and spaces are kept.
  it.each<[string, string, Record<string, unknown>]>([
    ['no launch action', '', {}],
    [
      'a reschedule',
      'reschedule&D1&B2&S3&H4',
      { nsRoute: 'reschedule', bookingID: 'B2', doctorID: 'D1', doctorSessionId: 'S3', healthOrgId: 'H4' },
    ],
    [
      'a cancellation',
      'cancel_appointment&B9&2021-05-01',
      { nsRoute: 'cancel_appointment', bookingID: 'B9', appointmentDate: '2021-05-01' },
    ],
    ['a provider answer', 'accept&R&A', {}],
    ['a reschedule short of a field', 'reschedule&D1&B2&S3', {}],
    ['a cancellation short of a field', 'cancel_appointment&B9', {}],
    ['a call short of a field', 'channel&Dr Who&D7', {}],
    [
      'untrimmed fields',
      'reschedule& D1&B2 &&H4',
      {
        nsRoute: 'reschedule',
        bookingID: 'B2 ',
        doctorID: ' D1',
        doctorSessionId: '',
        healthOrgId: 'H4',
      },
    ],
  ])('%s opens the splash screen with its start action', (_case, startRoute, props) => {
    const screen = findHomeWidget(startRoute);
    expect(screen.type).toBe(SplashScreen);
    expect(screen.props).toEqual(props);
  });

  // Quotes around the picture are dropped. An empty picture still leaves a fourth field after the
  // last &, so the call opens.
  it.each([
    ['"https://pics/d.png"', 'https://pics/d.png'],
    ['plain', 'plain'],
    ['', ''],
  ])('an incoming call with the picture %j opens the call screen', (picture, doctorPic) => {
    const screen = findHomeWidget(`chan1&Dr Rao&D7&${picture}`) as ReactElement<Record<string, unknown>>;
    expect(screen.type).toBe(IncomingCallScreen);
    expect(screen.props).toEqual({
      isAppExists: false,
      role: 'broadcaster',
      channelName: 'chan1',
      doctorName: 'Dr Rao',
      doctorId: 'D7',
      doctorPic,
    });
  });
});
