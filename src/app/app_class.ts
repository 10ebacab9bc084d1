import { makeObservable, observable, runInAction } from 'mobx';

import { CategoryModel, type Category, type HomeBanner, type Style } from '../model/category_model';
import {
  cloudStorageSource,
  realtimeDatabaseSource,
  remoteConfigSource,
} from '../platform/config_source';
import type { JsonValue } from '../platform/realtime_database/types';
import type { RemoteConfigSource } from '../platform/remote_config/types';
import { decryptServiceKey } from '../utils/aes_key';
import { decodeUtf8 } from '../utils/utf8';
import { buildSettings } from '../config/build_settings';

export const ENGINE_PATH = '/v1/generation/stable-diffusion-xl-beta-v2-2-2';

export const CATALOGUE_OBJECT = 'category_main_firebase.json';
export const CATALOGUE_MAX_BYTES = 10_485_760;
export const REMOTE_CONFIG_SETTINGS = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 3_600_000,
} as const;

const AUTH_KEY_NODE = 'auth_key';
const EVENT_LOG_URL_NODE = 'fe_events_live_url';

/** A configuration value of the wrong kind; names the node, never the value. */
class ConfigValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigValueError';
  }
}

function textOrUndefined(value: JsonValue, node: string): string | undefined {
  if (value === null) return undefined;
  if (typeof value !== 'string') throw new ConfigValueError(`"${node}" does not hold a text`);
  return value;
}

/** Told of each configuration load that failed; the error never carries a configuration value. */
export type LoadFailureListener = (error: Error, context: string) => void;

let loadFailureListener: LoadFailureListener | undefined;

/** Sets who hears of failed configuration loads (a crash reporter's non-fatal record, say). */
export function setLoadFailureListener(listener: LoadFailureListener | undefined): void {
  loadFailureListener = listener;
}

/** The three configuration loads. */
export type ConfigurationLoad = 'remote config' | 'catalogue' | 'service keys';

/** Where a load stands: running, arrived, or failed (and not running again yet). */
type LoadState = 'running' | 'loaded' | 'failed';

/**
 * Runs one configuration load so that its failure ends only itself: the loads are started
 * without being awaited, so a rejection would otherwise go unhandled. What a load applied
 * before failing stays; the next connection runs it again. Resolves with whether it arrived.
 */
async function quietly(load: ConfigurationLoad, work: () => Promise<void>): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (error) {
    try {
      loadFailureListener?.(
        error instanceof Error ? error : new Error('Unknown failure'),
        `Configuration load "${load}" failed`,
      );
    } catch {
      // A failing reporter must not turn a quiet failure into a rejection.
    }
    return false;
  }
}

/** The app-wide state: the catalogue the screens show and the remote services' configuration. */
export class AppClass {
  private static shared: AppClass | undefined;

  static get instance(): AppClass {
    AppClass.shared ??= new AppClass();
    return AppClass.shared;
  }

  /** Drops the singleton (and its "auth_key" listener): for tests. */
  static resetInstance(): void {
    AppClass.shared?.stopAuthKeyListener?.();
    AppClass.shared = undefined;
  }

  readonly categoryList = observable.array<Category>([], { deep: false });
  readonly homeBannerList = observable.array<HomeBanner>([], { deep: false });
  readonly styleList = observable.array<Style>([], { deep: false });

  authKey = '';
  feEventsUrl = `${buildSettings.eventLogUrl}/eventlog.php`;
  openAiAuthKey = '';
  baseUrl = `${buildSettings.imageServiceUrl}${ENGINE_PATH}/text-to-image`;
  baseUrlImage = `${buildSettings.imageServiceUrl}${ENGINE_PATH}/image-to-image`;

  private stopAuthKeyListener: (() => void) | undefined;
  private readonly loads = new Map<ConfigurationLoad, LoadState>();

  constructor() {
    makeObservable(this, {});
  }

  /** Replaces the three catalogue lists in one step, so the screens redraw once. */
  applyCatalogue(categories: Category[], banners: HomeBanner[], styles: Style[]): void {
    runInAction(() => {
      this.categoryList.replace(categories);
      this.homeBannerList.replace(banners);
      this.styleList.replace(styles);
    });
  }

  /**
   * Fetches and activates Remote Config (served from its cache within an hour of the last
   * successful fetch), then reads the values into the fields. Never rejects: a failed fetch
   * leaves the fields as they were.
   */
  getFireBaseRemoteConfigData(): Promise<void> {
    return this.track('remote config', async () => {
      const instance = remoteConfigSource();
      await instance.setConfigSettings({ ...REMOTE_CONFIG_SETTINGS });
      await instance.fetchAndActivate();
      await instance.ensureInitialized();
      this.getData(instance);
    });
  }

  /** Reads the activated values; a key missing on the server reads as "" and replaces the default. */
  getData(instance: RemoteConfigSource): void {
    this.openAiAuthKey = instance.getString('open_ai_auth_key');
    this.baseUrl = instance.getString('baseUrl');
    this.baseUrlImage = instance.getString('baseUrlImage');
  }

  /**
   * Downloads the catalogue and, the first time in a run, applies it. Never rejects: a missing,
   * oversized or malformed file leaves the lists as they were.
   */
  readJson(): Promise<void> {
    return this.track('catalogue', async () => {
      const bytes = await cloudStorageSource().getBytes(CATALOGUE_OBJECT, CATALOGUE_MAX_BYTES);
      const text = decodeUtf8(bytes, { fatal: true });
      // The catalogue is applied once per run; later downloads are discarded.
      if (this.categoryList.length > 0) return;
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new TypeError('The catalogue is not a JSON object');
      }
      const model = CategoryModel.fromJson(json as Record<string, unknown>);
      this.applyCatalogue(model.category ?? [], model.homeBanner ?? [], model.style ?? []);
    });
  }

  /**
   * Reads the encrypted image-service key and keeps following it, then reads the event-log URL.
   * Never rejects: a failed read, or a value that is not a text, ends the load at that step.
   */
  getAuthKey(): Promise<void> {
    return this.track('service keys', async () => {
      const database = realtimeDatabaseSource();
      const key = textOrUndefined(await database.getOnce(AUTH_KEY_NODE), AUTH_KEY_NODE);
      this.authKey = key ?? '';
      // One listener for the run, however many connections start this load.
      this.stopAuthKeyListener ??= database.onValue(AUTH_KEY_NODE, (value) => {
        // An absent value, or one that is not a text, leaves the key as it was.
        if (typeof value === 'string') this.authKey = value;
      });
      const url = textOrUndefined(await database.getOnce(EVENT_LOG_URL_NODE), EVENT_LOG_URL_NODE);
      this.feEventsUrl = url ?? `${buildSettings.eventLogUrl}/eventlog.php`;
    });
  }

  /**
   * Runs again each load whose last run failed (none that is running or has arrived) and
   * resolves, once they have ended, with whether every load has now arrived.
   */
  async reloadFailedLoads(): Promise<boolean> {
    const reloads: Record<ConfigurationLoad, () => Promise<void>> = {
      'remote config': () => this.getFireBaseRemoteConfigData(),
      catalogue: () => this.readJson(),
      'service keys': () => this.getAuthKey(),
    };
    const failed = (Object.keys(reloads) as ConfigurationLoad[]).filter(
      (load) => this.loads.get(load) === 'failed',
    );
    await Promise.all(failed.map((load) => reloads[load]()));
    return [...this.loads.values()].filter((state) => state === 'loaded').length === 3;
  }

  private async track(load: ConfigurationLoad, work: () => Promise<void>): Promise<void> {
    // A load that has arrived once stays arrived, whatever a later run does.
    const arrivedBefore = this.loads.get(load) === 'loaded';
    this.loads.set(load, arrivedBefore ? 'loaded' : 'running');
    const arrived = await quietly(load, work);
    if (!arrivedBefore) this.loads.set(load, arrived ? 'loaded' : 'failed');
  }

  /** The image-service key in plain text, or "" when `authKey` cannot be decrypted. Not kept. */
  getDecryptKey(): string {
    return decryptServiceKey(
      this.authKey,
      buildSettings.keyDecryptionKey,
      buildSettings.keyDecryptionIv,
    );
  }
}
