/*
 * Checks the usage-event helper from the call to the request a test server receives, with iOS
 * device details. Device info, the device's locale and the crash reporter are replaced by mocks
 * that read mutable objects in this file, so a test changes those objects to steer a send. Further
 * tests call the code and time-zone functions directly, without the server.
 */
import { AppClass } from '../app/app_class';
import { setLocale, type Locale } from '../framework/translate';
import { setUpServiceTests } from '../test_support/http_test_server';
import {
  FEEventsHelper,
  canonicalCountryCode,
  canonicalLanguageCode,
  timeZoneAbbreviation,
} from './fe_events_helper';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the names start with "mock", so the prefix has to stay.
 */
const mockDevice = {
  failing: false,
  deviceId: 'vendor-1234',
};
jest.mock('../platform/device_info', () => ({
  deviceInfo: {
    // Reads the flag and the id at call time, so a test can change them after the mock is in
    // place.
    deviceId: async () => {
      if (mockDevice.failing) throw new Error('device info broke');
      return mockDevice.deviceId;
    },
    model: async () => 'iPhone 15',
    osVersion: async () => '17.4',
    appVersion: async () => '1.2.0',
  },
}));

const mockDeviceLocale = { languageCode: 'en', countryCode: 'GB' as string | null };
jest.mock('../platform/locale_info', () => ({
  localeInfo: { deviceLocale: () => mockDeviceLocale },
}));

/**
 * Each entry is the context, a colon and the error's message, so one string comparison checks
 * both.
 */
const mockCrashReports: string[] = [];
jest.mock('../platform/crash_reporter', () => ({
  crashReporter: {
    recordFatal: () => {},
    recordError: (error: Error, context: string) =>
      mockCrashReports.push(`${context}: ${error.message}`),
  },
}));

const env = setUpServiceTests();

beforeEach(() => {
  FEEventsHelper.resetInstance();
  mockDevice.failing = false;
  // Emptied in place, because the mocked reporter keeps pushing to this same array.
  mockCrashReports.length = 0;
});

/**
 * Also asserts that the request holds exactly one event, so the tests that use it check that too.
 */
function sentEvent(): Record<string, unknown> {
  const body = env.server.single().json as { events: Record<string, unknown>[] };
  expect(body.events).toHaveLength(1);
  return body.events[0];
}

describe('sendFEEvent on iOS', () => {
  it('posts one event with every member, in order, to the event-log URL', async () => {
    await FEEventsHelper.instance.sendFEEvent('App Launched');

    const request = env.server.single();
    expect(request.path).toBe('/eventlog.php');
    expect(request.headers.authorization).toBeUndefined();
    const event = sentEvent();
    // Key order needs its own check, since toEqual ignores the order of an object's members.
    expect(Object.keys(event)).toEqual([
      'app_id',
      'platform',
      'device_id',
      'app_version',
      'os_version',
      'device_model',
      'language',
      'country',
      'timezone',
      'event_name',
    ]);
    expect(event).toEqual({
      app_id: '7305186429',
      platform: 'Ios',
      device_id: 'vendor-1234',
      app_version: '1.2.0',
      os_version: '17.4',
      device_model: 'iPhone 15',
      language: 'en',
      country: 'US',
      // The test run's zone is fixed to UTC (jest.config.js).
      timezone: 'UTC',
      event_name: 'App Launched',
    });
  });

  // An absent country and an empty one both end as null, because the helper tests the country for
  // truthiness before mapping it. In the last row both codes are replaced: "mo" by "ro" and "BU"
  // by "MM".
  it.each<[string, Locale, string, string | null]>([
    ['a legacy Hebrew code', { languageCode: 'iw', countryCode: 'IL' }, 'he', 'IL'],
    ['a locale without a country', { languageCode: 'fr' }, 'fr', null],
    ['an empty country', { languageCode: 'de', countryCode: '' }, 'de', null],
    ['withdrawn codes', { languageCode: 'mo', countryCode: 'BU' }, 'ro', 'MM'],
  ])('sends canonical codes for %s', async (_name, locale, language, country) => {
    setLocale(locale);
    await FEEventsHelper.instance.sendFEEvent('App Launched');
    expect(sentEvent()).toMatchObject({ language, country });
  });

  it("uses the device's locale when the app has none", async () => {
    // With no app locale the helper falls back to the device's; its codes are mapped as well, so
    // "in" is sent as "id".
    setLocale(undefined);
    Object.assign(mockDeviceLocale, { languageCode: 'in', countryCode: null });
    await FEEventsHelper.instance.sendFEEvent('App Launched');
    expect(sentEvent()).toMatchObject({ language: 'id', country: null });
  });

  it('writes a missing device id as an empty text, still sending every member', async () => {
    mockDevice.deviceId = '';
    await FEEventsHelper.instance.sendFEEvent('App Killed');
    expect(sentEvent()).toMatchObject({ device_id: '', event_name: 'App Killed' });
    // The setup before each test resets the failure flag but not the id, so it is put back here.
    mockDevice.deviceId = 'vendor-1234';
  });

  it('sends nothing without a connection, and returns normally', async () => {
    // Ethernet does not count as a connection for events: only Wi-Fi and mobile do.
    env.setNetwork('ethernet');
    await expect(FEEventsHelper.instance.sendFEEvent('App Launched')).resolves.toBeUndefined();
    expect(env.server.requests).toHaveLength(0);
  });

  it.each([{ status: 400, json: { message: 'bad event' } }, { status: 503 }, { drop: true }])(
    'ignores a failed post (%o) without a report',
    async (reply) => {
      env.server.replyNext(reply);
      await expect(FEEventsHelper.instance.sendFEEvent('App Launched')).resolves.toBeUndefined();
      // Exactly one request shows that a failed post is not tried again.
      expect(env.server.requests).toHaveLength(1);
      expect(mockCrashReports).toEqual([]);
    },
  );

  it('reports, and does not throw, when the event cannot be built', async () => {
    // The device id is read after the connection check and before the post, so a failure there
    // leaves the server without a request and ends in the helper's catch.
    mockDevice.failing = true;
    await expect(FEEventsHelper.instance.sendFEEvent('App Launched')).resolves.toBeUndefined();
    expect(env.server.requests).toHaveLength(0);
    expect(mockCrashReports).toEqual(['event log: App Launched: device info broke']);
  });

  it('reads the event-log URL at each event', async () => {
    const helper = FEEventsHelper.instance;
    // The URL changes after the helper was made, so an address stored at construction would fail
    // this test.
    AppClass.instance.feEventsUrl = env.server.url('/live/eventlog.php');
    await helper.sendFEEvent('App Launched');
    expect(env.server.single().path).toBe('/live/eventlog.php');
  });

  it('is one instance, made on first use', () => {
    expect(FEEventsHelper.instance).toBe(FEEventsHelper.instance);
  });
});

describe('canonical codes', () => {
  // The lookup is case-sensitive, so "IW" stays as it is. "constructor" and "toString" are
  // inherited by every plain object; without the own-key check the lookup would return a function
  // instead of the code.
  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['aam', 'aas'],
    ['kzj', 'dtp'],
    ['tnf', 'prs'],
    ['yuu', 'yug'],
    ['he', 'he'],
    ['en', 'en'],
    ['zh', 'zh'],
    ['IW', 'IW'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('language %s is sent as %s', (code, expected) => {
    expect(canonicalLanguageCode(code)).toBe(expected);
  });

  // "__proto__" guards the same own-key check: a plain index would give the table's prototype
  // object.
  it.each([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['US', 'US'],
    ['bu', 'bu'],
    ['__proto__', '__proto__'],
  ])('country %s is sent as %s', (code, expected) => {
    expect(canonicalCountryCode(code)).toBe(expected);
  });
});

describe('timeZoneAbbreviation', () => {
  it('names the device zone of the test run (fixed to UTC)', () => {
    expect(timeZoneAbbreviation(new Date('2024-01-15T12:00:00Z'))).toBe('UTC');
  });

  // The English locales are tried in turn until one gives a real abbreviation. For Berlin in
  // winter an offset such as "GMT+1" is passed over and a later locale supplies "CET". London's
  // plain "GMT" counts as a name because the offset pattern needs a sign after it. Where every
  // locale gives an offset, the first one is returned.
  it.each<[string, string, string]>([
    ['Europe/Berlin', '2024-01-15T12:00:00Z', 'CET'],
    ['Europe/Berlin', '2024-07-15T12:00:00Z', 'CEST'],
    ['Europe/London', '2024-07-15T12:00:00Z', 'BST'],
    ['Europe/London', '2024-01-15T12:00:00Z', 'GMT'],
    ['America/New_York', '2024-01-15T12:00:00Z', 'EST'],
    ['America/Los_Angeles', '2024-07-15T12:00:00Z', 'PDT'],
    ['Asia/Kolkata', '2024-07-15T12:00:00Z', 'IST'],
    ['Australia/Sydney', '2024-07-15T12:00:00Z', 'AEST'],
    ['UTC', '2024-07-15T12:00:00Z', 'UTC'],
    // No abbreviation in use: the offset form.
    ['Asia/Tokyo', '2024-07-15T12:00:00Z', 'GMT+9'],
    ['Asia/Kathmandu', '2024-07-15T12:00:00Z', 'GMT+5:45'],
    ['America/Sao_Paulo', '2024-07-15T12:00:00Z', 'GMT-3'],
  ])('a device in %s names the zone at %s "%s"', (zone, at, expected) => {
    expect(timeZoneAbbreviation(new Date(at), zone)).toBe(expected);
  });

  it('without time-zone names in the runtime, names the device offset', () => {
    // A device an hour ahead of GMT, as Berlin in winter.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-60);
    // The throw comes before any name is found, so the result is built from the mocked offset: -60
    // is negated to 60 minutes, giving 1 hour, no remainder and "GMT+1".
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('timeZoneName is not supported');
    });
    try {
      expect(timeZoneAbbreviation(new Date('2024-01-15T12:00:00Z'))).toBe('GMT+1');
    } finally {
      // Restored even when the expectation fails, or later tests would run with a broken Intl and
      // a shifted clock offset.
      jest.restoreAllMocks();
    }
  });
});
