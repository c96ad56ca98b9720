/*
 * Checks QeltUtils for its date order, date and time texts, online check, app folders and
 * database. The date order is a static field that all instances share, so it is put back before
 * each test, and the formatting cases set it before they format. Device services are replaced by
 * fakes, installed by each case that needs them. Expected texts are built from local fields
 * wherever a moment is converted, so that the suite holds in every time zone.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatException, parseIsoDate } from '@/foundation/utils/dates';
import { QeltUtils, type DateCode } from '@/foundation/utils/QeltUtils';
import { FakeFiles } from '@/platform/files/Files.fake';
import { FakeLocale } from '@/platform/locale/DeviceLocale.fake';
import type { ConnectivityResult } from '@/platform/network/Connectivity';
import { FakeConnectivity } from '@/platform/network/Connectivity.fake';
import { installPlatform, type OperatingSystem, type Platform } from '@/platform/Platform';
import type { SqlDatabase, SqlDatabaseFactory } from '@/platform/sqlite/SqlDatabase';
import { restartApp } from '@/test/freshApp';

/**
 * A new instance for each call shows that results depend on the shared date order and not on
 * anything an instance remembers.
 */
const utils = () => new QeltUtils();

/** Installs only the services a case uses. */
function installServices(services: Partial<Platform>): void {
  // The cast hides that the other services are undefined, so a case has to install each service
  // its call reaches.
  installPlatform(services as Platform);
}

beforeEach(() => {
  // Cases that set no order of their own, such as the unconverted formatters, expect day-first
  // texts and would otherwise depend on the test run before them.
  QeltUtils.CURRENT_DATE_CODE = 'DMY';
});

afterEach(() => {
  // The cases for times and dates fix the clock; without this it would stay fixed for the tests
  // after them.
  vi.useRealTimers();
});

/** The same moment written as a local text without a zone. */
function localText(moment: Date): string {
  // The text ends at the minutes, so it stands for the same moment only when the seconds are zero,
  // as they are in the cases that use it.
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}` +
    `T${pad(moment.getHours())}:${pad(moment.getMinutes())}`
  );
}

describe('date order from the locale', () => {
  // A name in neither list gives DMY, and that includes "en-US", whose hyphen keeps it from
  // matching "en_US".
  it.each([
    ['en_GB', 'YMD'],
    ['de_DE', 'YMD'],
    ['en_US', 'MDY'],
    ['en_PH', 'MDY'],
    ['fr_FR', 'DMY'],
    // Names are compared exactly.
    ['en-US', 'DMY'],
    ['EN_us', 'DMY'],
  ])('%s gives %s', (locale, code) => {
    // Start from another order, so that a missed update shows.
    QeltUtils.CURRENT_DATE_CODE = code === 'YMD' ? 'MDY' : 'YMD';
    utils().getMyDateFormat(locale);
    expect(QeltUtils.CURRENT_DATE_CODE).toBe(code);
  });

  it('lets the year-first list win for the names in both lists', () => {
    const { yearFirstLocales, monthFirstLocales } = utils();
    // The filter keeps the order of the month-first list, so the expected names stand in that
    // order.
    const inBoth = monthFirstLocales.filter((name) => yearFirstLocales.includes(name));
    expect(inBoth).toEqual(['en_AU', 'en_CA', 'en_KE', 'en_GB']);
    for (const name of inBoth) {
      utils().getMyDateFormat(name);
      expect(QeltUtils.CURRENT_DATE_CODE).toBe('YMD');
    }
  });

  it('keeps one instance for start-up while every instance shares the order', () => {
    expect(QeltUtils.instance).toBe(QeltUtils.instance);
    // The order was set to DMY before the test, so MDY can only come from this other instance.
    new QeltUtils().getMyDateFormat('en_US');
    expect(QeltUtils.CURRENT_DATE_CODE).toBe('MDY');
  });
});

describe('initPlatformState', () => {
  // The order starts as YMD, so the rows without a usable name would notice a fall to DMY, and the
  // first row shows that a real name does change it.
  it.each<[string, FakeLocale, DateCode]>([
    ['a device locale', new FakeLocale('en_US'), 'MDY'],
    ['an empty name', new FakeLocale(''), 'YMD'],
    ['no locale', new FakeLocale(null), 'YMD'],
  ])('with %s', async (_case, locale, code) => {
    installServices({ locale });
    QeltUtils.CURRENT_DATE_CODE = 'YMD';
    await QeltUtils.instance.initPlatformState();
    expect(QeltUtils.CURRENT_DATE_CODE).toBe(code);
  });

  it('keeps "DMY" when the locale cannot be read', async () => {
    // The fake also holds "en_US", which would give MDY, so DMY shows that the name was not used.
    // The call has to resolve although reading the locale fails.
    installServices({ locale: new FakeLocale('en_US', new Error('denied')) });
    await QeltUtils.instance.initPlatformState();
    expect(QeltUtils.CURRENT_DATE_CODE).toBe('DMY');
  });
});

describe('date formatting per order', () => {
  // Texts without a zone are local, so these hold in every time zone.
  describe.each<{ code: DateCode; dateTime: string; midnight: string; dateOnly: string }>([
    {
      code: 'MDY',
      dateTime: 'Mar 05 2024, 02:07 PM',
      midnight: 'Mar 05 2024, 12:05 AM',
      dateOnly: '03-05-2024',
    },
    {
      code: 'YMD',
      dateTime: '2024 Mar 05, 02:07 PM',
      midnight: '2024 Mar 05, 12:05 AM',
      dateOnly: '2024-03-05',
    },
    {
      code: 'DMY',
      dateTime: '05 Mar 2024, 02:07 PM',
      midnight: '05 Mar 2024, 12:05 AM',
      dateOnly: '05-03-2024',
    },
  ])('$code', ({ code, dateTime, midnight, dateOnly }) => {
    // This runs after the file's own beforeEach, so the order of the case replaces the DMY set
    // there.
    beforeEach(() => {
      QeltUtils.CURRENT_DATE_CODE = code;
    });

    it('getFormattedDateString', () => {
      expect(utils().getFormattedDateString('2024-03-05T14:07:00')).toBe(dateTime);
      // A blank may stand in place of the "T", and five past midnight is written as 12:05, not
      // 00:05.
      expect(utils().getFormattedDateString('2024-03-05 00:05')).toBe(midnight);
    });

    it.each(['getFormattedDateOnly', 'getFormattedDateOnlyNew', 'getMonthDateYear'] as const)(
      '%s',
      (name) => {
        // A text with a date alone has to be read as local. JavaScript's own Date takes it as
        // midnight UTC, which is still 4 March west of Greenwich.
        expect(utils()[name]('2024-03-05')).toBe(dateOnly);
        expect(utils()[name]('2024-03-05T23:30:00')).toBe(dateOnly);
      },
    );

    it('getFormattedDateForUserBirth is year first for every order', () => {
      expect(utils().getFormattedDateForUserBirth('2024-03-05T23:30:00')).toBe('2024-03-05');
    });
  });

  it('getFormattedDateString shows a UTC text in local time', () => {
    QeltUtils.CURRENT_DATE_CODE = 'YMD';
    const moment = new Date(Date.UTC(2024, 2, 5, 23, 30));
    // The expected text comes from the same moment written in local fields. One hour east of
    // Greenwich, 23:30 UTC is 00:30 on 6 March, and both sides then say so.
    expect(utils().getFormattedDateString('2024-03-05T23:30:00Z')).toBe(
      utils().getFormattedDateString(localText(moment)),
    );
  });

  // A late and an early UTC time, so that the local date differs west and east of Greenwich.
  it.each([
    ['2024-03-05T23:30:00Z', '05-03-2024'],
    ['2024-03-05T01:00:00Z', '05-03-2024'],
    ['2024-03-05T01:00:00+05:30', '04-03-2024'],
  ])('the unconverted formatters show the UTC date of %s', (text, utcDate) => {
    // The offset is applied to reach UTC: 01:00 at +05:30 is 19:30 UTC on the day before, hence 4
    // March in the last row.
    const u = utils();
    expect(u.getFormattedDateOnly(text)).toBe(utcDate);
    expect(u.getMonthDateYear(text)).toBe(utcDate);
    // The expected date is day first, but the birth date is year first in every order, so its
    // parts are turned round: 05-03-2024 becomes 2024-03-05.
    const [day, month, year] = utcDate.split('-');
    expect(u.getFormattedDateForUserBirth(text)).toBe(`${year}-${month}-${day}`);
  });

  it.each([
    ['2024-03-05T23:30:00Z', Date.UTC(2024, 2, 5, 23, 30)],
    ['2024-03-05T01:00:00Z', Date.UTC(2024, 2, 5, 1, 0)],
  ])('getFormattedDateOnlyNew shows the local date of %s', (text, instant) => {
    // getFormattedDateOnly does not convert, so given the local text it yields the local date that
    // the converting formatter has to match.
    expect(utils().getFormattedDateOnlyNew(text)).toBe(
      utils().getFormattedDateOnly(localText(new Date(instant))),
    );
  });
});

describe('the date and time text', () => {
  // These are date-fns patterns: "hh" is the two-digit hour of a 12-hour clock, so 00:59 is
  // written 12:59 and "aa" adds AM.
  const PATTERNS: Record<DateCode, string> = {
    MDY: 'MMM dd yyyy, hh:mm aa',
    YMD: 'yyyy MMM dd, hh:mm aa',
    DMY: 'dd MMM yyyy, hh:mm aa',
  };
  // Every month, the hours either side of noon and midnight, one-digit days and minutes, short and
  // long years, years before 1 AD, and times with a zone.
  const EDGES = [
    ...Array.from({ length: 12 }, (_, month) => `2023-${String(month + 1).padStart(2, '0')}-09T09:05`),
    '2024-02-29T00:00',
    '2024-12-31T00:59',
    '2024-01-01T11:59:59',
    '2024-07-04T12:00',
    '2024-07-04T12:30',
    '2024-07-04T13:00',
    '2024-07-04T23:59',
    '0005-03-05T14:07',
    '0999-11-30T08:45',
    '-000001-06-15T10:00',
    '+012345-06-15T22:10',
    '2024-03-05T23:30:00Z',
    '2024-03-05T01:00:00+05:30',
    '2024-10-27T01:30:00.123-07:00',
  ];
  // Moments spread over two hundred years at an uneven step, so that their minutes and hours vary.
  const SAMPLE = Array.from({ length: 300 }, (_, index) =>
    new Date(Date.UTC(1900, 0, 1) + index * 21_038_711_017).toISOString(),
  );

  // The pattern's result is the reference, taken after the same conversion to local time. The
  // samples lie about 243.5 days apart, so both the date and the time of day move from one to the
  // next.
  it.each(['MDY', 'YMD', 'DMY'] as const)('is written in the %s order as its pattern writes it', (code) => {
    QeltUtils.CURRENT_DATE_CODE = code;
    // The input is passed as the message too, so a failure in this long loop names the text that
    // caused it.
    for (const text of [...EDGES, ...SAMPLE])
      expect(utils().getFormattedDateString(text), text).toBe(
        format(parseIsoDate(text).toLocal(), PATTERNS[code]),
      );
  });
});

describe('formatting a text that is no date', () => {
  // These two hand an unreadable text back unchanged, so a caller cannot tell from the result
  // alone whether it was formatted; the formatters in the next case throw instead.
  it.each(['getFormattedDateOnly', 'getFormattedDateOnlyNew'] as const)(
    '%s answers the text itself',
    (name) => {
      expect(utils()[name]('31/12/2024')).toBe('31/12/2024');
      expect(utils()[name]('')).toBe('');
    },
  );

  it.each(['getFormattedDateString', 'getMonthDateYear', 'getFormattedDateForUserBirth'] as const)(
    '%s fails',
    (name) => {
      expect(() => utils()[name]('31/12/2024')).toThrow(FormatException);
    },
  );

  // Nothing given is not an error here, although the same method throws for a text that is no
  // date.
  it.each([null, undefined, ''])('getFormattedDateString of %j is ""', (text) => {
    expect(utils().getFormattedDateString(text)).toBe('');
  });
});

describe('times of day', () => {
  // Hour 0 and hour 12 are both written as 12, and only the minute is padded. The exact comparison
  // also rejects the narrow no-break space that some locale formatters put before AM and PM.
  it.each([
    [{ hour: 0, minute: 0 }, '12:00 AM'],
    [{ hour: 9, minute: 5 }, '9:05 AM'],
    [{ hour: 12, minute: 30 }, '12:30 PM'],
    [{ hour: 23, minute: 59 }, '11:59 PM'],
  ])('formatTimeOfDay(%o) is %j, with a plain blank', (time, text) => {
    expect(utils().formatTimeOfDay(time)).toBe(text);
  });

  // The time must be later than the current minute, so 10:15 itself is not. 21:00 guards the
  // 12-hour clock: its 9 is less than 10, yet it is later in the day.
  it.each([
    [{ hour: 11, minute: 0 }, true],
    [{ hour: 23, minute: 0 }, true],
    [{ hour: 22, minute: 20 }, true],
    [{ hour: 10, minute: 16 }, true],
    [{ hour: 21, minute: 0 }, true],
    [{ hour: 10, minute: 15 }, false],
    [{ hour: 10, minute: 14 }, false],
    [{ hour: 9, minute: 0 }, false],
    [{ hour: 0, minute: 0 }, false],
  ])('checkTime(%o) at 10:15 AM is %s', (time, later) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 10, 10, 15, 30));
    expect(utils().checkTime(time)).toBe(later);
  });

  // Whole calendar days are compared: 23:59:59 on the 10th is later than the fixed clock but still
  // today. 1 July counts as later although its day number is smaller.
  it.each([
    [new Date(2024, 5, 11, 0, 0), true],
    [new Date(2024, 5, 11, 23, 59), true],
    [new Date(2024, 6, 1, 12, 0), true],
    [new Date(2024, 5, 10, 0, 0), false],
    [new Date(2024, 5, 10, 23, 59, 59), false],
    [new Date(2024, 5, 9, 12, 0), false],
  ])('checkdate(%s) on 10 June 2024 is %s', (date, afterToday) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 10, 10, 15));
    expect(utils().checkdate(date)).toBe(afterToday);
  });
});

describe('check', () => {
  it.each<[ConnectivityResult, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['none', false],
  ])('on %s is %s', async (result, online) => {
    installServices({ connectivity: new FakeConnectivity(result) });
    expect(await utils().check()).toBe(online);
  });
});

describe('app folders', () => {
  // Each install makes a new fake, so the checks read the folders of the case that is running.
  let files: FakeFiles;
  const install = (os: OperatingSystem) => {
    files = new FakeFiles();
    installServices({ os, files });
  };

  it.each<OperatingSystem>(['android', 'ios', 'web'])(
    'createFolderInAppDocDir on %s is SORVIA in the app documents',
    async (os) => {
      install(os);
      expect(await utils().createFolderInAppDocDir()).toBe('/documents/SORVIA');
      expect(await files.exists('/documents/SORVIA')).toBe(true);
      // A second call finds the folder and answers the same path.
      expect(await utils().createFolderInAppDocDir()).toBe('/documents/SORVIA');
    },
  );

  // The returned path ends in a slash, ready for a file name to follow, while the folder itself is
  // looked up without it.
  it('createFolderInAppDocDirForIOS is the images folder in the app documents', async () => {
    install('ios');
    expect(await utils().createFolderInAppDocDirForIOS()).toBe('/documents/images/');
    expect(await files.exists('/documents/images')).toBe(true);
  });

  it('createFolderInAppDocDirClone is the temporary folder, whatever the name', async () => {
    install('android');
    expect(await utils().createFolderInAppDocDirClone('Records')).toBe('/tmp');
    // The list of created folders shows that no "Records" folder was made anywhere, which the
    // returned path alone would not prove.
    expect(files.createdDirectories).toEqual(['/tmp']);
  });
});

describe('getDb', () => {
  beforeEach(() => {
    // The database stays open for the whole run, so without a restart the second test would get
    // the first one's database and never reach its own failing open.
    restartApp();
  });

  it('opens "sorvia.db" version 1 once and keeps it open for every caller', async () => {
    const db = { close: vi.fn() } as unknown as SqlDatabase;
    const open = vi.fn(async () => db);
    installServices({ sqlite: { open } as SqlDatabaseFactory });

    // Both calls start before the open has finished, and from two instances, so the pending open
    // has to be shared and not just its result.
    const [first, second] = await Promise.all([QeltUtils.instance.getDb(), new QeltUtils().getDb()]);
    expect(first).toBe(db);
    expect(second).toBe(db);
    expect(await QeltUtils.instance.getDb()).toBe(db);
    expect(open).toHaveBeenCalledTimes(1);
    // The third argument is checked only for being a function; what it does to the database is not
    // covered here.
    expect(open).toHaveBeenCalledWith('sorvia.db', 1, expect.any(Function));
    expect(db.close).not.toHaveBeenCalled();
  });

  it('tries again after a failed open', async () => {
    const db = {} as SqlDatabase;
    // The first open fails and the second succeeds, so a failed attempt that was kept would make
    // the second getDb() fail as well.
    const open = vi.fn().mockRejectedValueOnce(new Error('disk full')).mockResolvedValueOnce(db);
    installServices({ sqlite: { open } as SqlDatabaseFactory });

    await expect(QeltUtils.instance.getDb()).rejects.toThrow('disk full');
    expect(await QeltUtils.instance.getDb()).toBe(db);
    expect(open).toHaveBeenCalledTimes(2);
  });
});
