/*
 * Renders ShowDevicesNew with a real DevicesViewModel against a mocked backend and checks what a
 * person would see. Each test sets the backend's answers before it opens the screen, because the
 * load starts on mount. Replies are chosen by a fragment of the request's URL, so one handler
 * serves the selection, profile, readings and history requests. Waiting for the greeting doubles
 * as waiting for the whole load, since the band and the cards are drawn together once the readings
 * are in.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { DevicesViewModel, DevicesViewModelScope } from '@/devices/blocs/DevicesViewModel';
import { ShowDevicesNew } from '@/devices/widgets/ShowDevicesNew';
import { saveThemeColors } from '@/shell';
import { latestReply, reference } from '@/test/devices/testReadings';
import { configureBases, mockBackendForThisFile, TOKEN } from '@/test/mockBackend';
import { openScreen, provide } from '@/test/screenHarness';

const backend = mockBackendForThisFile();

/**
 * The replies a test can replace; one left out falls back to its default in answer().
 */
interface Answers {
  selection?: object | 'offline';
  profile?: object;
  readings?: object;
  interval?: object;
}

/**
 * With no overrides the selection reply is unsuccessful, which leaves all five cards switched on,
 * and the readings reply holds no readings.
 */
function answer({
  selection = { isSuccess: false },
  profile = { isSuccess: true, result: { firstName: 'john' } },
  readings = latestReply(),
  interval = { isSuccess: true, result: [] },
}: Answers) {
  // The first fragment that matches wins, and a request matching none gets an empty object, so an
  // extra call does not fail a test.
  backend.answer((request) => {
    const url = request.url;
    if (url.includes('user-profile-setting'))
      return selection === 'offline' ? HttpResponse.error() : HttpResponse.json(selection);
    if (url.includes('section=generalInfo')) return HttpResponse.json(profile);
    if (url.includes('latest-measure-sync')) return HttpResponse.json(readings);
    if (url.includes('device-interval')) return HttpResponse.json(interval);
    return HttpResponse.json({});
  });
}

/**
 * The view model is created anew for each opening, so readings fetched in one test cannot show up
 * in the next.
 */
const openCards = () =>
  openScreen(() => <ShowDevicesNew />, {
    texts: { userID: 'u1', authToken: TOKEN },
    scopes: [provide(DevicesViewModelScope, () => new DevicesViewModel())],
  });

const card = (kind: string) => screen.getByTestId(`device-card-${kind}`);

beforeEach(() => configureBases());

describe('the dashboard device cards', () => {
  it('draw their band in the theme colour, and in the new one after a palette change', async () => {
    answer({});
    await openCards();
    await screen.findByText('Hey John,');
    const band = screen.getByTestId('device-band');
    const before = getComputedStyle(band).backgroundColor;
    // The colours are ARGB numbers: in 0xff4caf50 the bytes 4c, af and 50 are 76, 175 and 80, the
    // rgba text expected below. The act call lets the redraw finish before the style is read.
    await act(() => saveThemeColors(0xff4caf50, 0xff8bc34a));
    expect(getComputedStyle(band).backgroundColor).toBe('rgba(76, 175, 80, 1)');
    // Without this check the test would also pass if the band had been that green from the start.
    expect(before).not.toBe('rgba(76, 175, 80, 1)');
  });

  it('greet the person and show every card without readings as not available', async () => {
    answer({});
    await openCards();
    expect(await screen.findByText('Hey John,')).toBeVisible();
    for (const kind of ['glucose', 'temperature', 'bloodPressure', 'oxygen', 'weight']) {
      // The card writes date, comma, space and time. With an empty time the text ends in a space,
      // which getByText trims, leaving the comma last.
      expect(within(card(kind)).getByText('Record not available,')).toBeVisible();
      // Glucose has three value columns and blood pressure two, each with its own dash, so a query
      // for a single match would throw here.
      expect(within(card(kind)).getAllByText('-').length).toBeGreaterThan(0);
    }
    // A unit is drawn only next to a value, so the fixed mmHg must vanish along with the reading.
    expect(within(card('bloodPressure')).queryByText('mmHg')).toBeNull();
  });

  it('show the first reading of a type with its own unit, as the backend wrote its time', async () => {
    const times = { startDateTime: '2021-03-05T17:04:00Z', endDateTime: '2021-03-05T17:04:00Z' };
    answer({
      readings: latestReply({
        bodyTemperature: [
          { ...times, temperature: '36.6', temperatureUnit: reference('Celsius') },
          { ...times, temperature: '40', temperatureUnit: reference('Celsius') },
        ],
        bloodGlucose: [
          {
            ...times,
            bloodGlucoseLevel: 110,
            bgUnit: reference('mg/dL'),
            mealType: reference('Breakfast', 'After breakfast'),
          },
        ],
        oxygenSaturation: [{ ...times, oxygenSaturation: 97 }],
        bodyWeight: [{ ...times, weight: '72.5', weightUnit: reference(null) }],
      }),
    });
    await openCards();
    await screen.findByText('Hey John,');
    // 17:04 in the reply must read 05:04 PM whatever time zone the test machine is in, because the
    // card formats the wall clock of the written time.
    expect(within(card('temperature')).getByText('Mar 5, 2021, 05:04 PM')).toBeVisible();
    // getByText matches on an element's own text, 36.6, while textContent also takes in the nested
    // unit span. The second reading, 40, is there to show that only the first one counts.
    expect(within(card('temperature')).getByText('36.6').textContent).toBe('36.6Celsius');
    expect(within(card('glucose')).getByText('110').textContent).toBe('110mg/dL');
    expect(within(card('glucose')).getByText('After breakfast')).toBeVisible();
    expect(within(card('oxygen')).getByText('97').textContent).toBe('97%');
    // A reading without a unit of its own shows the card's fixed one.
    expect(within(card('weight')).getByText('72.5').textContent).toBe('72.5kgs');
  });

  // Three cases: one switch on, all switches off, and an unsuccessful reply. The last carries
  // bpMonitor false, yet the blood pressure card must stay, because the setting is read only from
  // a successful reply.
  it.each([
    [
      {
        isSuccess: true,
        result: [
          {
            id: 's',
            profileSetting: {
              bpMonitor: false,
              glucoMeter: true,
              pulseOximeter: false,
              thermoMeter: false,
              weighScale: false,
            },
          },
        ],
      },
      ['glucose'],
    ],
    [
      {
        isSuccess: true,
        result: [
          {
            id: 's',
            profileSetting: {
              bpMonitor: false,
              glucoMeter: false,
              pulseOximeter: false,
              thermoMeter: false,
              weighScale: false,
            },
          },
        ],
      },
      [],
    ],
    [
      { isSuccess: false, result: [{ id: 's', profileSetting: { bpMonitor: false } }] },
      ['glucose', 'temperature', 'bloodPressure', 'oxygen', 'weight'],
    ],
  ])('follow the profile setting %j', async (selection, shown) => {
    answer({ selection });
    await openCards();
    await screen.findByText('Hey John,');
    // Comparing arrays checks the order of the cards as well as their presence, and queryAll
    // returns an empty list instead of throwing when every card is off.
    expect(screen.queryAllByTestId(/^device-card-/).map((element) => element.dataset.testid)).toEqual(
      shown.map((kind) => `device-card-${kind}`),
    );
  });

  // The third entry of a row is the greeting expected during the failure. Only a lost connection
  // draws the band from the kept profile, so the 500 row has null there and skips that check.
  it.each([
    [
      'offline',
      () => HttpResponse.error(),
      'Hey Meera,',
      'You are offline. The latest readings show here once you are back online.',
    ],
    [
      'a 500 with a JSON body, in its own words',
      () => HttpResponse.json({ message: 'Down' }, { status: 500 }),
      null,
      'Error: Down',
    ],
  ])('say %s, keep the kept profile in view, and retry', async (_name, failed, kept, said) => {
    // The handler reads this flag on every request, so setting it to false later brings the
    // backend back without installing a new handler.
    let down = true;
    backend.answer((request) => {
      const url = request.url;
      if (down) return failed();
      if (url.includes('user-profile-setting')) return HttpResponse.json({ isSuccess: false });
      if (url.includes('section=generalInfo'))
        return HttpResponse.json({ isSuccess: true, result: { firstName: 'john' } });
      if (url.includes('latest-measure-sync')) return HttpResponse.json(latestReply());
      return HttpResponse.json({});
    });
    // The kept profile says meera and the backend says john, so the greeting tells which of the
    // two the screen used.
    const profile = JSON.stringify({ isSuccess: true, result: { firstName: 'meera' } });
    const opened = await openScreen(() => <ShowDevicesNew />, {
      texts: { userID: 'u1', authToken: TOKEN, profile },
      scopes: [provide(DevicesViewModelScope, () => new DevicesViewModel())],
    });
    expect(await screen.findByText(said)).toBeVisible();
    if (kept) expect(screen.getByText(kept)).toBeVisible();
    expect(screen.queryAllByTestId(/^device-card-/)).toHaveLength(0);
    down = false;
    // Retry must run the whole load again: the greeting changes to the backend's name, the five
    // cards appear and the failure text goes.
    await opened.user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Hey John,')).toBeVisible();
    expect(screen.getAllByTestId(/^device-card-/)).toHaveLength(5);
    expect(screen.queryByText(said)).toBeNull();
  });

  it('greet " Hey User" for a profile without its result', async () => {
    answer({ profile: { isSuccess: true } });
    await openCards();
    expect(await screen.findByText('Hey User')).toBeVisible();
    // getByText trims its text before matching, so the leading space can only be checked on the
    // raw textContent.
    expect(screen.getByText('Hey User').textContent).toBe(' Hey User');
  });

  it('say so when the readings cannot be read, instead of spinning on', async () => {
    // A successful reply without a result must end in the failed state with the fixed text, not
    // leave the screen loading.
    answer({ readings: { isSuccess: true } });
    await openCards();
    expect(await screen.findByText('The readings could not be loaded.')).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('open the history of a card with its reading type', async () => {
    answer({});
    await openCards();
    await screen.findByText('Hey John,');
    fireEvent.click(card('bloodPressure'));
    expect(await screen.findByRole('heading', { name: 'BP Readings' })).toBeVisible();
    // The tapped card's reading type must reach the body of the history request. toMatchObject
    // ignores the body's other fields, and a request that was not sent makes the lookup throw.
    expect(JSON.parse(backend.seen.find((r) => r.url.includes('device-interval'))!.body!)).toMatchObject({
      deviceDataType: 'Blood Pressure',
    });
  });
});
