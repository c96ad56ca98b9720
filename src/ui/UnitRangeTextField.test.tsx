/*
 * Checks the range test of a typed reading twice: directly through rangeMessage, then through the
 * mounted field that QeltBasicWidget builds. ReadingForm plays the caller, holding the controller
 * and feeding each reported message back as the error text. The field looks its unit's range up
 * asynchronously, so the field tests depend on whether that row has arrived before the text
 * changes.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { DatabaseUtil } from '@/foundation/database/DatabaseUtil';
import { UnitsMesurements } from '@/foundation/database/UnitsMesurements';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { installFakePlatform } from '@/test/fakePlatform';
import { restartApp } from '@/test/freshApp';
import { settle } from '@/test/settle';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';
import { TextEditingController } from '@/ui/TextEditingController';
import { rangeMessage } from '@/ui/UnitRangeTextField';

/**
 * Spelled out in full instead of built from the shared constant, so a change to the wording or to
 * the stored mgdl bounds fails the tests.
 */
const OUT_OF_RANGE = 'Normal reading ranges between 20 and 600';

// The unit rows must be stored before a field mounts, because the field reads its range once per
// unitName and does not look again.
beforeEach(async () => {
  installFakePlatform();
  restartApp();
  await PreferenceUtil.init();
  await DatabaseUtil.insertUnitsForDevices();
});

afterEach(cleanup);

function ReadingForm({ unitName, onError }: { unitName: string; onError: (message: string) => void }) {
  // The initializer form keeps one controller across renders; a new one on each render would lose
  // the typed text as soon as an error is reported.
  const [controller] = useState(() => new TextEditingController());
  const [errorText, setErrorText] = useState('');
  return (
    <>
      {new QeltBasicWidget().getTextFiledWithHintAndSuffixText(
        'Reading',
        'mg/dL',
        controller,
        (message) => {
          onError(message);
          setErrorText(message);
        },
        errorText,
        unitName,
      )}
    </>
  );
}

/**
 * Settling before the change lets the range row arrive; without it the field would skip the check
 * and report nothing. The change event sets the whole text at once, so "10" gives one report, not
 * one for "1" and another for "10".
 */
async function typeInto(unitName: string, text: string) {
  const onError = vi.fn();
  render(<ReadingForm unitName={unitName} onError={onError} />);
  await settle();
  fireEvent.change(screen.getByPlaceholderText('Reading'), { target: { value: text } });
  return onError;
}

// Three outcomes are kept apart: a message, "" for in range, and null for text that cannot be
// tested. Both bounds are inclusive, so 20 and 600 pass while 600.5 does not.
describe('rangeMessage', () => {
  const mgdl = new UnitsMesurements({ units: 'mgdl', minValue: 20, maxValue: 600 });
  it.each([
    ['10', OUT_OF_RANGE],
    ['600.5', OUT_OF_RANGE],
    ['601', OUT_OF_RANGE],
    ['20', ''],
    ['600', ''],
    ['80', ''],
    ['', null],
    ['98.6', ''],
    ['-5', null],
    ['12a', null],
    ['1e3', null],
    [' 80', null],
  ])('"%s" gives %j', (text, expected) => {
    expect(rangeMessage(mgdl, text)).toBe(expected);
  });

  // The reading 0 lies below the minimum of 1, so checking that bound alone would give a message;
  // null shows that both are required.
  it('cannot test against a row without both bounds', () => {
    expect(rangeMessage(new UnitsMesurements({ units: 'x', minValue: 1 }), '0')).toBeNull();
  });
});

describe('the reading field', () => {
  it.each([
    ['10', [OUT_OF_RANGE]],
    ['80', ['']],
    ['98.6', ['']],
    ['700.5', [OUT_OF_RANGE]],
    ['abc', []],
  ])('with unit "mgdl", typing "%s" reports %j', async (text, reports) => {
    const onError = await typeInto('mgdl', text);
    expect(onError.mock.calls.map(([message]) => message)).toEqual(reports);
  });

  // The "10" accounts for the single call. Empty text yields null, so onError is not called again,
  // not even with "".
  it('reports nothing when the field is cleared', async () => {
    const onError = await typeInto('mgdl', '10');
    fireEvent.change(screen.getByPlaceholderText('Reading'), { target: { value: '' } });
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('reports nothing for a unit without a range row', async () => {
    const onError = await typeInto('Pound', '9999');
    expect(onError).not.toHaveBeenCalled();
  });

  it('reports nothing for a change before the range row has arrived', async () => {
    // A promise that never settles keeps the field in its waiting state, so even the out-of-range
    // "10" goes unreported.
    vi.spyOn(CommonConstants.prototype, 'getValuesForUnit').mockReturnValue(new Promise(() => {}));
    const onError = await typeInto('mgdl', '10');
    expect(onError).not.toHaveBeenCalled();
  });

  it('shows the error text under the field, and no line for the empty text', async () => {
    await typeInto('mgdl', '10');
    expect(screen.getByText(OUT_OF_RANGE)).toBeVisible();
    fireEvent.change(screen.getByPlaceholderText('Reading'), { target: { value: '80' } });
    expect(screen.queryByText(OUT_OF_RANGE)).toBeNull();
    // An in-range reading reports "", which the field turns into no helper text, so the helper
    // element itself is gone and not merely blank.
    expect(document.querySelector('.MuiFormHelperText-root')).toBeNull();
    expect(screen.getByText('mg/dL')).toBeVisible();
  });
});
