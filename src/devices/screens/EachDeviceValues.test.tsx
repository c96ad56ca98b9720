/*
 * Opens the reading-history screen against a mocked backend and checks what a person sees. Each
 * test hands openHistory a reading type and the batches to answer with, then waits for rows or a
 * message, because the fetch finishes after the first render. Together the tests cover titles, day
 * grouping, times, units, source pictures and the empty and failed states.
 */
import { screen, within } from '@testing-library/react';
import { format } from 'date-fns';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { DevicesViewModel, DevicesViewModelScope } from '@/devices/blocs/DevicesViewModel';
import { EachDeviceValues } from '@/devices/screens/EachDeviceValues';
import type { ReadingType } from '@/devices/services/GetGFDataFromQeltRepo';
import { intervalBatch, readingTimes, reference } from '@/test/devices/testReadings';
import { configureBases, mockBackendForThisFile, TOKEN } from '@/test/mockBackend';
import { openScreen, provide } from '@/test/screenHarness';

const backend = mockBackendForThisFile();

/**
 * A null result stands for a failed request: the mock answers with a network error instead of a
 * reply. An empty array is a successful reply without readings.
 */
async function openHistory(readingType: ReadingType, result: object[] | null) {
  // The answer has to be set before the screen opens, since the screen starts its fetch as soon as
  // it is mounted.
  backend.answer(() =>
    result === null ? HttpResponse.error() : HttpResponse.json({ isSuccess: true, result }),
  );
  await openScreen(() => <EachDeviceValues readingType={readingType} toolIcon="assets/devices/bp_m.svg" />, {
    texts: { userID: 'u1', authToken: TOKEN },
    scopes: [provide(DevicesViewModelScope, () => new DevicesViewModel())],
  });
}

/**
 * Day headers are the level 2 headings; the page title is level 1 and so stays out of this list.
 */
const headers = () => screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);

beforeEach(() => configureBases());

describe('the reading history', () => {
  it.each([
    ['Blood Pressure', 'BP Readings'],
    ['Blood Glucose', 'Glucose Readings'],
    ['Oxygen Saturation', 'Pulse Oximeter'],
    ['Weight', 'Weight Measurement'],
    ['Body Temperature', 'Temperature Readings'],
  ] as const)('of %s is titled "%s" and says when there is nothing', async (type, title) => {
    await openHistory(type, []);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(await screen.findByText('No health record details available.')).toBeVisible();
  });

  it('groups the days in calendar order, today marked on the blood-pressure page', async () => {
    // Built from the current date at nine o'clock, so that this row falls under today whenever the
    // test runs.
    const today = format(new Date(), "yyyy-MM-dd'T'09:00:00.000");
    // The rows are deliberately out of order, with today's before the one of 3 December 2020.
    await openHistory('Blood Pressure', [
      intervalBatch('Google Fit', 'bloodPressure', [
        { ...readingTimes('2020-12-01T08:00:00.000'), systolic: 120, diastolic: 80 },
        { ...readingTimes('2020-11-10T08:00:00.000'), systolic: 121, diastolic: 81 },
        { ...readingTimes(today), systolic: 122, diastolic: 82 },
        { ...readingTimes('2020-12-03T08:00:00.000'), systolic: 123, diastolic: 83 },
      ]),
    ]);
    await screen.findAllByTestId('reading-row');
    // Sorting the labels as text would put "1 Dec 2020" before "10 Nov 2020", so this order shows
    // that the dates themselves are sorted.
    expect(headers()).toEqual([
      '10 Nov 2020',
      '1 Dec 2020',
      '3 Dec 2020',
      `Today, ${format(new Date(), 'd MMM yyyy')}`,
    ]);
    // Four rows with a systolic and a diastolic column each show the unit eight times.
    expect(screen.getAllByText('mm Hg')).toHaveLength(8);
  });

  it('shows a UTC time as written, "Not Provided" for a missing meal, and each row source by its exact text', async () => {
    const glucose = (start: string, mealType: object | null) => ({
      ...readingTimes(start),
      bloodGlucoseLevel: 110,
      bgUnit: reference('mg/dL'),
      mealContext: reference('Fasting'),
      mealType,
    });
    // Three batches for three source cases: a known name, a name without a picture of its own, and
    // no name at all. Their days ascend, so rows 0, 1 and 2 follow the batch order.
    await openHistory('Blood Glucose', [
      intervalBatch('Google Fit', 'bloodGlucose', [glucose('2021-03-05T06:30:00Z', null)]),
      intervalBatch('Something else', 'bloodGlucose', [
        glucose('2021-03-06T06:30:00.000', reference('Lunch')),
      ]),
      intervalBatch(null, 'bloodGlucose', [glucose('2021-03-07T06:30:00.000', reference('Lunch'))]),
    ]);
    const rows = await screen.findAllByTestId('reading-row');
    // The start is 06:30 in UTC and must read 6:30 AM in whatever time zone the test runs.
    expect(within(rows[0]!).getByText('6:30 AM')).toBeVisible();
    expect(within(rows[0]!).getByText('Not Provided')).toBeVisible();
    // The query matches an element by its own text, which is 110; the unit sits in a nested span
    // and shows up in textContent alone.
    expect(within(rows[0]!).getByText('110').textContent).toBe('110mg/dL');
    expect(within(rows[0]!).getByRole('img')).toHaveAttribute('src', 'assets/settings/googlefit.png');
    expect(within(rows[1]!).getByRole('img')).toHaveAttribute('src', 'assets/launcher/sorvia.png');
    expect(within(rows[2]!).getByTestId('source-unknown')).toBeVisible();
    expect(headers()).toEqual(['5 Mar 2021', '6 Mar 2021', '7 Mar 2021']);
  });

  // The weight row has a unit reference without a description, so it expects the fallback "Kgs".
  it.each([
    ['Oxygen Saturation', 'oxygenSaturation', { oxygenSaturation: 97 }, 'Oxygen Saturation Value', '97%'],
    [
      'Body Temperature',
      'bodyTemperature',
      { temperature: '36.6', temperatureUnit: reference('Celsius') },
      'Temperature',
      '36.6Celsius',
    ],
    ['Weight', 'bodyWeight', { weight: '72.5', weightUnit: reference(null) }, 'Weight', '72.5Kgs'],
  ] as const)(
    'shows a %s reading on one line with its own unit',
    async (type, collection, values, label, shown) => {
      await openHistory(type, [
        intervalBatch('Apple Health', collection, [
          { ...readingTimes('2021-03-05T08:00:00.000'), ...values },
        ]),
      ]);
      const [row] = await screen.findAllByTestId('reading-row');
      expect(within(row!).getByText(label)).toBeVisible();
      // Stripping the trailing characters that are neither digits nor dots leaves the number to
      // search for: "36.6Celsius" becomes "36.6" and "97%" becomes "97". The full text is then
      // compared with its unit.
      expect(within(row!).getByText(shown.replace(/[^\d.]+$/, '')).textContent).toBe(shown);
      expect(within(row!).getByRole('img')).toHaveAttribute('src', 'assets/devices/fit.svg');
    },
  );

  it('says so when the readings cannot be fetched, instead of spinning on', async () => {
    await openHistory('Weight', null);
    expect(await screen.findByText('The readings could not be loaded.')).toBeVisible();
  });
});
