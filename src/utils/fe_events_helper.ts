import { Platform } from 'react-native';

import { buildSettings } from '../config/build_settings';
import { currentLocale } from '../framework/translate';
import { Events, FERequest } from '../model/fe_events_request';
import { crashReporter } from '../platform/crash_reporter';
import { localeInfo } from '../platform/locale_info';
import type { FEEventRepo } from '../repository/fe_event_repo';
import { FEEventRepoImpl } from '../repository/fe_event_repo_impl';
import { ConnectivityManager } from './connectivity_manager';
import { getAppVersion, getDeviceId, getDeviceModel, getOSVersion } from './device_identity';

// Deprecated subtags and their preferred values (IANA Language Subtag Registry).
const LANGUAGE_REPLACEMENTS: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

const COUNTRY_REPLACEMENTS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The preferred value of a deprecated language subtag; any other code unchanged. */
export function canonicalLanguageCode(code: string): string {
  return Object.hasOwn(LANGUAGE_REPLACEMENTS, code) ? LANGUAGE_REPLACEMENTS[code] : code;
}

/** The current code of a withdrawn country code; any other code unchanged. */
export function canonicalCountryCode(code: string): string {
  return Object.hasOwn(COUNTRY_REPLACEMENTS, code) ? COUNTRY_REPLACEMENTS[code] : code;
}

/** "GMT", or "GMT" with the device zone's offset from it at `date` ("GMT+1", "GMT-3:30"). */
function offsetName(date: Date): string {
  const minutes = -date.getTimezoneOffset();
  if (minutes === 0) return 'GMT';
  const sign = minutes > 0 ? '+' : '-';
  const hours = Math.floor(Math.abs(minutes) / 60);
  const rest = Math.abs(minutes) % 60;
  return `GMT${sign}${hours}${rest === 0 ? '' : `:${String(rest).padStart(2, '0')}`}`;
}

/**
 * English locales whose time-zone names include the short names used in their regions: the
 * United States' ("EST", "PDT"), Europe's ("CET", "BST"), India's ("IST") and Australia's
 * ("AEST"). A zone that none of them abbreviates is named by its offset.
 */
const ABBREVIATING_LOCALES = ['en-US', 'en-GB', 'en-IN', 'en-AU'] as const;

const OFFSET_NAME = /^(GMT|UTC)[+-]/;

/**
 * The abbreviation of the time zone at `date` as the system names it ("CET", "EDT", "IST",
 * "UTC"); where it has none, the offset form ("GMT+9", "GMT+5:45"). In English, so the event log
 * gets the same spelling from every device. `timeZone` (IANA) is for tests.
 */
export function timeZoneAbbreviation(date: Date = new Date(), timeZone?: string): string {
  let offsetForm: string | undefined;
  try {
    for (const locale of ABBREVIATING_LOCALES) {
      const name = new Intl.DateTimeFormat(locale, { timeZoneName: 'short', timeZone })
        .formatToParts(date)
        .find((part) => part.type === 'timeZoneName')?.value;
      if (name && !OFFSET_NAME.test(name)) return name;
      offsetForm ??= name;
    }
  } catch {
    // A runtime without time-zone names: the offset says the same.
  }
  return offsetForm ?? offsetName(date);
}

/** The locale the app started with: the one the text lookup uses, else the device's. */
function appLocale(): { languageCode: string; countryCode?: string | null } {
  return currentLocale() ?? localeInfo.deviceLocale();
}

/** Sends named usage events to the event-log server, one request each, never retried. */
export class FEEventsHelper {
  private static shared: FEEventsHelper | undefined;

  static get instance(): FEEventsHelper {
    FEEventsHelper.shared ??= new FEEventsHelper();
    return FEEventsHelper.shared;
  }

  /** Drops the singleton: for tests. */
  static resetInstance(): void {
    FEEventsHelper.shared = undefined;
  }

  constructor(private readonly repo: FEEventRepo = new FEEventRepoImpl()) {}

  /**
   * Sends one event when a Wi-Fi or mobile connection is up; without one the event is dropped.
   * Never rejects, and the server's answer is ignored.
   */
  async sendFEEvent(eventName: string): Promise<void> {
    try {
      if (!(await ConnectivityManager.instance.checkInternet())) return;
      const appVersion = await getAppVersion();
      const deviceId = await getDeviceId();
      const deviceModel = await getDeviceModel();
      const osVersion = await getOSVersion();
      const isIos = Platform.OS === 'ios';
      const locale = appLocale();
      const event = new Events({
        appId: isIos ? buildSettings.iosStoreId : buildSettings.androidPackage,
        platform: isIos ? 'Ios' : 'Android',
        deviceId,
        appVersion,
        osVersion,
        deviceModel,
        language: canonicalLanguageCode(locale.languageCode),
        country: locale.countryCode ? canonicalCountryCode(locale.countryCode) : null,
        timezone: timeZoneAbbreviation(),
        eventName,
      });
      await this.repo.callFEEventApi(new FERequest([event]));
    } catch (error) {
      // A lost event must never reach the user; it is only reported.
      crashReporter.recordError(
        error instanceof Error ? error : new Error(String(error)),
        `event log: ${eventName}`,
      );
    }
  }
}
