import { isValidElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReminderModel } from '@/communication/reminders/models/ReminderModel';
import { create } from '@/communication/reminders/services/reminderDatabase';
import { reminderNotificationId } from '@/communication/reminders/services/reminderNotifications';
import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';
import { DatabaseHelper } from '@/foundation/database/DatabaseHelper';
import { setLogSinkForTests } from '@/foundation/log';
import { reportSessionTakeover } from '@/foundation/network/sessionTakeover';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { FakeCameras } from '@/platform/cameras/Cameras.fake';
import { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { LoadedOnDemand } from '@/platform/LoadedOnDemand';
import { FakeLocale } from '@/platform/locale/DeviceLocale.fake';
import { FakeLocalNotifications } from '@/platform/notifications/LocalNotifications.fake';
import { FakeScreenOrientation } from '@/platform/orientation/ScreenOrientation.fake';
import { installPlatform, type Platform } from '@/platform/Platform';
import { runDetachedInPlatform } from '@/platform/platformLog';
import type { FakeScheduledNotifications } from '@/platform/schedules/ScheduledNotifications.fake';
import type { SqlDatabase, SqlDatabaseFactory } from '@/platform/sqlite/SqlDatabase';
import { FakeSqlDatabaseFactory } from '@/platform/sqlite/SqlDatabase.fake';
import { main, BASIC_CHANNEL, cameras } from '@/startup';
import { buildFakePlatform } from '@/test/fakePlatform';
import { settleDetached, watchDetached } from '@/test/settle';

const routeCalls = vi.hoisted(() => ({ journal: [] as string[] }));
vi.mock('@/app/routes', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/app/routes')>();
  return {
    ...original,
    setRouter: async (...args: Parameters<typeof original.setRouter>) => {
      routeCalls.journal.push('routes');
      return original.setRouter(...args);
    },
  };
});

const ASSET = JSON.stringify({
  a: 'http://veyla/',
  b: '',
  c: 'http://map/',
  d: 'key',
  e: 'http://detail/',
  f: '',
  g: '',
  h: 'http://backend/api/',
  i: 'http://devices/',
});

/** Wraps the SQL factory so that counting, seeding and opening show up in the journal. */
function recordingSql(inner: SqlDatabaseFactory, journal: string[]): SqlDatabaseFactory {
  const seen = new Set<string>();
  return {
    async open(name, version, onCreate) {
      journal.push(`open ${name}`);
      const db = await inner.open(name, version, onCreate);
      const wrapped: SqlDatabase = {
        execute: (sql, params) => db.execute(sql, params),
        close: () => db.close(),
        query: (sql, params) => {
          const table = /^SELECT \* FROM (\w+)$/.exec(sql)?.[1];
          if (table) journal.push(`count ${table}`);
          return db.query(sql, params);
        },
        insert: (sql, params) => {
          const table = /INSERT INTO (\w+)/.exec(sql)?.[1] ?? '?';
          if (!seen.has(table)) journal.push(`seed ${table}`);
          seen.add(table);
          return db.insert(sql, params);
        },
      };
      return wrapped;
    },
  };
}

interface Harness {
  journal: string[];
  services: Platform;
  notifications: FakeLocalNotifications;
  locale: FakeLocale;
  rendered: ReactNode[];
  run(): Promise<void>;
}

/** The route table the root was given: made once the first screen is drawn. */
function routeTableOf(root: ReactNode): Promise<unknown> {
  if (!isValidElement<{ children?: ReactNode; routes?: unknown }>(root)) return Promise.resolve();
  const { routes } = root.props;
  if (routes instanceof LoadedOnDemand) return routes.call((table: unknown) => table);
  if (routes !== undefined) return Promise.resolve(routes);
  return routeTableOf(root.props.children);
}

function harness(sql = new FakeSqlDatabaseFactory()): Harness {
  const journal = routeCalls.journal;
  journal.length = 0;
  const cameras = new FakeCameras();
  const store = new FakeKeyValueStore();
  const orientation = new FakeScreenOrientation();
  const notifications = new FakeLocalNotifications();
  const locale = new FakeLocale('en_US');
  const services = buildFakePlatform({
    cameras: { availableCameras: () => (journal.push('cameras'), cameras.availableCameras()) },
    keyValueStore: Object.assign(Object.create(store) as FakeKeyValueStore, {
      loadAll: () => (journal.push('preferences'), store.loadAll()),
    }),
    sqlite: recordingSql(sql, journal),
    locale: { localeName: () => (journal.push('locale'), locale.localeName()) },
    orientation: { lockPortraitUp: () => (journal.push('portrait'), orientation.lockPortraitUp()) },
    notifications: {
      initialize: (icon, channels) => (journal.push('channel'), notifications.initialize(icon, channels)),
      isNotificationAllowed: () => (journal.push('may notify?'), notifications.isNotificationAllowed()),
      requestPermissionToSendNotifications: () => (
        journal.push('ask to notify'),
        notifications.requestPermissionToSendNotifications()
      ),
      onTap: (listener) => notifications.onTap(listener),
      show: (notification) => notifications.show(notification),
      cancel: (id) => notifications.cancel(id),
    },
  });
  const rendered: ReactNode[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => (journal.push('config'), new Response(ASSET))),
  );
  return {
    journal,
    services,
    notifications,
    locale,
    rendered,
    async run() {
      installPlatform(services);
      const started = watchDetached();
      await main({
        ensureInitialized: () => journal.push('binding'),
        runApp: (root) => (journal.push('root'), rendered.push(root)),
      });
      // Let the steps that were only started finish, however long they take, the route table too.
      await settleDetached(started);
      await Promise.all(rendered.map(routeTableOf));
    },
  };
}

beforeEach(() => {
  QeltUtils.CURRENT_DATE_CODE = 'DMY';
});
afterEach(() => vi.unstubAllGlobals());

describe('start-up', () => {
  it('runs its steps in order on a fresh install', async () => {
    const h = harness();
    await h.run();
    // Seeding and the permission request are only started, so they may land anywhere after their start;
    // the route table is made beside the databases' opening.
    const started = new Set(['seed CountryMetrics', 'seed UnitsTable', 'ask to notify', 'routes']);
    expect(h.journal.filter((step) => !started.has(step))).toEqual([
      'binding',
      'cameras',
      'config',
      'preferences',
      'locale',
      'portrait',
      'channel',
      'may notify?',
      'root',
      // After the first screen: SQLite's code and the route table are no part of what it waits for.
      'open main.db',
      'count CountryMetrics',
      'count UnitsTable',
      // Then a phone schedules its stored reminders again, from their database.
      'open sorvia.db',
    ]);
    const at = (step: string) => h.journal.indexOf(step);
    expect(at('seed CountryMetrics')).toBeGreaterThan(at('count CountryMetrics'));
    expect(at('seed UnitsTable')).toBeGreaterThan(at('count UnitsTable'));
    expect(at('ask to notify')).toBeGreaterThan(at('may notify?'));
    expect(at('routes')).toBeGreaterThan(at('root'));
    expect(h.notifications.channels).toEqual([BASIC_CHANNEL]);
    expect(h.notifications.defaultIcon).toBeNull();
    expect(ServiceAddresses.BASE_URL_FROM_RES).toBe('http://backend/api/');
    expect(QeltUtils.CURRENT_DATE_CODE).toBe('MDY');
    expect(cameras).toEqual([]);
    expect(h.rendered).toHaveLength(1);
  });

  it('runs its steps side by side, and shows the root once the slowest has finished', async () => {
    const h = harness();
    let camerasFound: (found: []) => void = () => undefined;
    vi.spyOn(h.services.cameras, 'availableCameras').mockImplementation(() => {
      h.journal.push('cameras');
      return new Promise((resolve) => (camerasFound = resolve));
    });
    const running = h.run();
    await vi.waitFor(() => expect(h.journal).toContain('portrait'));
    expect(h.journal).toEqual(expect.arrayContaining(['config', 'preferences', 'locale']));
    expect(h.journal).not.toContain('root');
    camerasFound([]);
    await running;
    expect(h.journal).toContain('root');
  });

  it('hands the platform services the logger, and the network the forced logout', async () => {
    const h = harness();
    await h.run();
    const lines: string[] = [];
    setLogSinkForTests((line) => lines.push(line));
    const cleared = new Promise<void>((resolve) =>
      vi.spyOn(h.services.keyValueStore, 'clear').mockImplementation(async () => resolve()),
    );

    runDetachedInPlatform(Promise.reject(new Error('already gone')), 'Removing a listener');
    reportSessionTakeover();
    await cleared;

    expect(lines).toContain('Removing a listener failed: Error: already gone');
  });

  it('schedules the stored reminders again on a phone, so that one whose start day has come repeats', async () => {
    const sql = new FakeSqlDatabaseFactory();
    await harness(sql).run();
    await create(new ReminderModel('r1', 'Pills', 'Two', '2026-06-10 00:00:00.000', '9:00 AM', 'Day'));
    const second = harness(sql);
    const schedules = second.services.scheduledNotifications as FakeScheduledNotifications;
    await second.run();
    await vi.waitFor(() =>
      expect(schedules.scheduled.map((scheduled) => scheduled.id)).toEqual([reminderNotificationId('r1')]),
    );
  });

  it('seeds nothing on a second start and asks to notify only while notifying is not allowed', async () => {
    const sql = new FakeSqlDatabaseFactory();
    await harness(sql).run();
    const second = harness(sql);
    second.notifications.allowed = true;
    await second.run();
    expect(second.journal.filter((step) => step.startsWith('seed'))).toEqual([]);
    expect(second.journal).not.toContain('ask to notify');
    expect(await new DatabaseHelper().getDBLength()).toBe(68);
  });

  it('keeps the date order "DMY" when the locale cannot be read', async () => {
    const h = harness();
    h.locale.failWith = new Error('no locale');
    await h.run();
    expect(QeltUtils.CURRENT_DATE_CODE).toBe('DMY');
    expect(h.journal).toContain('root');
  });

  it.each([
    [
      'the cameras',
      (p: Platform) => vi.spyOn(p.cameras, 'availableCameras').mockRejectedValue(new Error('x')),
    ],
    [
      'the portrait lock',
      (p: Platform) => vi.spyOn(p.orientation, 'lockPortraitUp').mockRejectedValue(new Error('x')),
    ],
  ])('never runs the root when %s fail', async (_step, breakIt) => {
    const h = harness();
    breakIt(h.services);
    await expect(h.run()).rejects.toThrow('x');
    expect(h.journal).not.toContain('root');
  });

  it('never runs the root when the configuration has too few values', async () => {
    const h = harness();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"a": "x"}')),
    );
    await expect(h.run()).rejects.toThrow(RangeError);
    expect(h.journal).not.toContain('root');
  });

  it('shows the first screen even when the databases cannot be opened, as it needs none', async () => {
    const h = harness();
    vi.spyOn(h.services.sqlite, 'open').mockRejectedValue(new Error('no database'));
    await h.run();
    expect(h.journal).toContain('root');
  });

  it('does not stop for a failed notification channel or permission request', async () => {
    const h = harness();
    vi.spyOn(h.services.notifications, 'initialize').mockRejectedValue(new Error('no channel'));
    vi.spyOn(h.services.notifications, 'isNotificationAllowed').mockRejectedValue(new Error('no answer'));
    await h.run();
    expect(h.journal).toContain('root');
  });
});
