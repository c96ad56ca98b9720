import { format, startOfDay } from 'date-fns';
import { databaseConnection } from '@/foundation/database/DatabaseConnection';
import { appServices } from '@/foundation/services/AppServices';
import { FormatException, parseIsoDate, type TimeOfDay } from '@/foundation/utils/dates';
import { platform } from '@/platform/Platform';
import type { SqlDatabase } from '@/platform/sqlite/SqlDatabase';

/** The order in which dates are shown: day-month-year, year-month-day or month-day-year. */
export type DateCode = 'DMY' | 'YMD' | 'MDY';

// Countries that write the year first. Four names are also in the month-first list; this one wins.
const YEAR_FIRST_LOCALES: readonly string[] = Object.freeze([
  'sq_AL',
  'en_AU',
  'de_AT',
  'bn_BD',
  'km_KH',
  'en_CA',
  'fr_CA',
  'zh_CN',
  'da_DK',
  'de_DE',
  'en_HK',
  'hu_HU',
  'fa_IR',
  'en_JM',
  'ja_JP',
  'en_KE',
  'ko_KP',
  'ko_KR',
  'lv_LV',
  'lt_LT',
  'mn_MN',
  'my_MM',
  'af_NA',
  'en_NA',
  'ne_NP',
  'no_NO',
  'ms_SG',
  'sl_SI',
  'en_ZA',
  'si_LK',
  'sv_SE',
  'zh_TW',
  'en_GB',
]);

const MONTH_FIRST_LOCALES: readonly string[] = Object.freeze([
  'en_AU',
  'en_CA',
  'en_FM',
  'en_KE',
  'en_MY',
  'en_PH',
  'ar_SA',
  'en_GB',
  'en_US',
]);

/** The short time pattern: hour 1-12, two-digit minute, a plain blank, then "AM" or "PM". */
const SHORT_TIME = 'h:mm aa';

const REMINDERS_DB_NAME = 'sorvia.db';
const REMINDERS_DB_VERSION = 1;

/** "sorvia.db", the reminders database, as this run of the app opened it. */
const remindersDatabase = databaseConnection('reminders database', () =>
  platform().sqlite.open(REMINDERS_DB_NAME, REMINDERS_DB_VERSION, (db) => QeltUtils._createTable(db)),
);
const CREATE_APPOINTMENTS =
  'CREATE TABLE appointments(id TEXT PRIMARY KEY, hosname TEXT, docname TEXT, appdate TEXT, apptime TEXT, reason TEXT)';
const CREATE_REMINDERS =
  'CREATE TABLE reminders(id TEXT PRIMARY KEY, title TEXT, notes TEXT, date TEXT, time TEXT, interval TEXT)';

type PatternByCode = Record<DateCode, string>;

const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/**
 * The date and time in local time as "MMM dd yyyy, hh:mm aa" and the other two orders would give it,
 * written out by hand: a long list shows thousands of these, and a pattern is interpreted anew for
 * each. Like the pattern, it fails for an invalid date.
 */
function dateTimeText(date: Date, code: DateCode): string {
  const fullYear = date.getFullYear();
  if (Number.isNaN(fullYear)) throw new RangeError('Invalid time value');
  // Years before 1 AD count back from 1, as the pattern's "yyyy" does.
  const year = String(fullYear > 0 ? fullYear : 1 - fullYear).padStart(4, '0');
  const month = MONTH_NAMES[date.getMonth()]!;
  const day = twoDigits(date.getDate());
  const hours = date.getHours();
  const time = `${twoDigits(hours % 12 || 12)}:${twoDigits(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
  if (code === 'MDY') return `${month} ${day} ${year}, ${time}`;
  if (code === 'YMD') return `${year} ${month} ${day}, ${time}`;
  return `${day} ${month} ${year}, ${time}`;
}
const DATE_ONLY_PATTERNS: PatternByCode = { MDY: 'MM-dd-yyyy', YMD: 'yyyy-MM-dd', DMY: 'dd-MM-yyyy' };
const BIRTH_DATE_PATTERN = 'yyyy-MM-dd';

/**
 * Dates in the order of the user's country, the app's folders and a quick connectivity check.
 * Every instance shares the statics, so `new QeltUtils()` and `QeltUtils.instance` behave alike.
 */
export class QeltUtils {
  static CURRENT_DATE_CODE: DateCode = 'DMY';
  /** Kept for reference only: the app writes to its own documents folder, never to shared storage. */
  static readonly ANDROID_FILE_PATH = '/storage/emulated/0/SORVIA/';

  private static shared: QeltUtils | null = null;

  static get instance(): QeltUtils {
    QeltUtils.shared ??= new QeltUtils();
    return QeltUtils.shared;
  }

  readonly yearFirstLocales = YEAR_FIRST_LOCALES;
  readonly monthFirstLocales = MONTH_FIRST_LOCALES;

  /** Sets the date order from the device locale; without a locale, or when the platform fails, it stays. */
  async initPlatformState(): Promise<void> {
    try {
      const locale = await platform().locale.localeName();
      if (locale) this.getMyDateFormat(locale);
    } catch {
      // A device that cannot tell its locale keeps the current order.
    }
  }

  getMyDateFormat(locale: string): void {
    if (this.yearFirstLocales.includes(locale)) QeltUtils.CURRENT_DATE_CODE = 'YMD';
    else if (this.monthFirstLocales.includes(locale)) QeltUtils.CURRENT_DATE_CODE = 'MDY';
    else QeltUtils.CURRENT_DATE_CODE = 'DMY';
  }

  /** Date and time in local time; "" for no text. A text that is no date throws `FormatException`. */
  getFormattedDateString(text: string | null | undefined): string {
    if (text === null || text === undefined || text === '') return '';
    return dateTimeText(parseIsoDate(text).toLocal(), QeltUtils.CURRENT_DATE_CODE);
  }

  /** The date as written (no time-zone conversion); a text that is no date comes back unchanged. */
  getFormattedDateOnly(text: string): string {
    return orInput(text, () => format(parseIsoDate(text).wallClock(), currentDateOnlyPattern()));
  }

  /** The date in local time; a text that is no date comes back unchanged. */
  getFormattedDateOnlyNew(text: string): string {
    return orInput(text, () => format(parseIsoDate(text).toLocal(), currentDateOnlyPattern()));
  }

  /** The date as written (no time-zone conversion). A text that is no date throws `FormatException`. */
  getMonthDateYear(text: string): string {
    return format(parseIsoDate(text).wallClock(), currentDateOnlyPattern());
  }

  /** "yyyy-MM-dd" whatever the country, as written. A text that is no date throws `FormatException`. */
  getFormattedDateForUserBirth(text: string): string {
    return format(parseIsoDate(text).wallClock(), BIRTH_DATE_PATTERN);
  }

  formatTimeOfDay(time: TimeOfDay): string {
    // Only the hour and minute are shown. A fixed winter day has no clock change, so every
    // picked time exists on it (today could skip 02:30 at a clock change).
    return format(new Date(2000, 0, 1, time.hour, time.minute), SHORT_TIME);
  }

  /** True when the picked time of day is later today than now. */
  checkTime(time: TimeOfDay): boolean {
    const now = new Date();
    return time.hour * 60 + time.minute > now.getHours() * 60 + now.getMinutes();
  }

  /** True when the date's day is after today (its local midnight lies ahead). */
  checkdate(date: Date): boolean {
    return startOfDay(date).getTime() > Date.now();
  }

  /** True when the phone is on mobile data or Wi-Fi. */
  async check(): Promise<boolean> {
    const result = await platform().connectivity.checkConnectivity();
    return result === 'mobile' || result === 'wifi';
  }

  /** The folder for downloaded record files, inside the app's own documents (on every platform). */
  async createFolderInAppDocDir(): Promise<string> {
    const documents = await platform().files.documentsDirectory();
    return createdFolder(`${documents}/SORVIA`);
  }

  async createFolderInAppDocDirForIOS(): Promise<string> {
    const documents = await platform().files.documentsDirectory();
    return createdFolder(`${documents}/images/`);
  }

  /** The app's temporary folder; the name is not used. */
  async createFolderInAppDocDirClone(_folderName: string): Promise<string> {
    return createdFolder(await platform().files.temporaryDirectory());
  }

  /** The reminders database, opened on first use and then kept open for every caller. */
  getDb(): Promise<SqlDatabase> {
    return appServices().get(remindersDatabase).db;
  }

  /** The reminders database's schema, made only when its file is first created. */
  static async _createTable(database: SqlDatabase): Promise<void> {
    await database.execute(CREATE_APPOINTMENTS);
    await database.execute(CREATE_REMINDERS);
  }
}

function currentDateOnlyPattern(): string {
  return DATE_ONLY_PATTERNS[QeltUtils.CURRENT_DATE_CODE];
}

function orInput(text: string, formatted: () => string): string {
  try {
    return formatted();
  } catch (error) {
    if (error instanceof FormatException) return text;
    throw error;
  }
}

async function createdFolder(path: string): Promise<string> {
  await platform().files.createDirectory(path);
  return path;
}
