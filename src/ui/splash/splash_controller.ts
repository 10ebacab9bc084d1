import { Platform } from 'react-native';

import { landOnHome } from '../../app/links';
import { Routes } from '../../app/routes';
import { warmUpNext, type SplashNext } from '../../app/route_warm_up';
import { StorageManager } from '../../data/local/storage_manager';
import { Controller } from '../../framework/controller';
import { navigation } from '../../framework/navigation_service';
import { translate } from '../../framework/translate';
import { appExit } from '../../platform/app_exit';
import type { AppExit } from '../../platform/app_exit/types';
import { realtimeDatabaseSource } from '../../platform/config_source';
import type { JsonValue, RealtimeDatabaseSource } from '../../platform/realtime_database/types';
import { storePage } from '../../platform/store_page';
import type { StorePage } from '../../platform/store_page/types';
import { ConnectivityManager } from '../../utils/connectivity_manager';
import { getAppVersion } from '../../utils/device_identity';
import { showPopupDialog } from '../common/dialogs';
import { tellStoreRecovery } from '../common/store_recovery_notice';
import { FEEventsHelper } from '../../utils/fe_events_helper';

/** The database node that tells which app version needs no update. */
export const UPDATE_NODE = 'update';
export const APP_OPEN_COUNT_KEY = 'app_open_count';
export const APP_LAUNCHED_EVENT = 'App Launched';
/** How long the splash stays after the launch has been counted. */
export const SPLASH_DELAY_MS = 1500;
/** Between opening the store page and ending the app. */
export const EXIT_AFTER_STORE_MS = 500;
/** A database read that takes longer counts as failed: the launch must not hang on it. */
export const UPDATE_READ_TIMEOUT_MS = 10_000;

/** What the update node says for this platform. */
export type UpdateInfo = {
  message: string;
  version: string;
  forceUpdate: boolean;
  isUpdateDialog: boolean;
};

/** Everything the launch flow reaches outside itself; tests hand in their own. */
export type SplashDeps = {
  checkInternet: () => Promise<boolean>;
  database: () => RealtimeDatabaseSource;
  appVersion: () => Promise<string>;
  sendEvent: (name: string) => Promise<void>;
  showDialog: typeof showPopupDialog;
  storePage: StorePage;
  appExit: AppExit;
  os: typeof Platform.OS;
  /** Replaces the stack with Home, and above it the pages the opened address asks for. */
  landOnHome: () => void;
  /** Gets the next page ready during the pause (its code, page and pictures), not started. */
  warmUpNext: (next: SplashNext, withinMs: number) => void;
  /** Tells the user, once the first screen is there, of saved artworks that could not be read. */
  tellStoreRecovery: () => void;
};

const defaultSplashDeps = (): SplashDeps => ({
  checkInternet: () => ConnectivityManager.instance.checkInternet(),
  database: realtimeDatabaseSource,
  appVersion: getAppVersion,
  sendEvent: (name) => FEEventsHelper.instance.sendFEEvent(name),
  showDialog: showPopupDialog,
  storePage,
  appExit,
  os: Platform.OS,
  landOnHome: () => landOnHome(),
  warmUpNext,
  tellStoreRecovery: () => tellStoreRecovery(),
});

/**
 * The children of the update node read on this platform, in order; the first present one
 * counts. The web build has no store of its own: it follows a "web" child when there is one,
 * else the Android one.
 */
export function updateChildren(os: typeof Platform.OS): string[] {
  if (os === 'ios') return ['ios'];
  if (os === 'android') return ['android'];
  return ['web', 'android'];
}

function isRecord(value: JsonValue): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the platform child and the node's message; undefined when either is not of the expected
 * shape (a missing or malformed node is taken as "no update needed").
 */
export function parseUpdate(
  platformNode: JsonValue,
  updateNode: JsonValue,
): UpdateInfo | undefined {
  if (!isRecord(platformNode) || !isRecord(updateNode)) return undefined;
  const { version, force_update: forceUpdate, is_update_dialog: isUpdateDialog } = platformNode;
  const { message } = updateNode;
  if (
    typeof version !== 'string' ||
    typeof forceUpdate !== 'boolean' ||
    typeof isUpdateDialog !== 'boolean' ||
    typeof message !== 'string'
  ) {
    return undefined;
  }
  return { message, version, forceUpdate, isUpdateDialog };
}

type Answer = 'confirm' | 'negative';

type Question = {
  title: string;
  message: string;
  textConfirm: string;
  textNegative: string;
  isSingleButton?: boolean;
  /** Whether the confirm button closes the dialog before the answer is handled. */
  closeOnConfirm: boolean;
};

/**
 * The launch flow: makes sure a network is present, offers an app update when the database
 * says so, counts the launch and, after a short pause, replaces the stack with the introduction
 * (first launch) or Home.
 */
export class SplashController extends Controller {
  /** The database node the update check read; set by `checkUpdate`. */
  updateRef: string | undefined = undefined;

  private readonly deps: SplashDeps;
  private launched = false;

  constructor(deps: Partial<SplashDeps> = {}) {
    super();
    this.deps = { ...defaultSplashDeps(), ...deps };
  }

  override onInit(): void {
    super.onInit();
    void this.checkInternet();
  }

  /** Asks for a network; without one, the no-internet dialog until Retry finds one or Exit. */
  async checkInternet(): Promise<void> {
    for (;;) {
      const online = await this.deps.checkInternet().catch(() => false);
      if (this.isClosed) return;
      if (online) {
        void this.checkUpdate();
        return;
      }
      const answer = await this.ask({
        title: translate('strNoInternet'),
        message: translate('msgNoInternet'),
        textConfirm: translate('strRetry'),
        textNegative: translate('strExit'),
        closeOnConfirm: true,
      });
      if (this.isClosed) return;
      if (answer === 'negative') {
        this.deps.appExit.exit(0);
        return;
      }
    }
  }

  /** Reads the update node; shows the update dialog when this version is not the listed one. */
  async checkUpdate(): Promise<void> {
    const update = await this.readUpdate();
    if (this.isClosed) return;
    if (!update?.isUpdateDialog) {
      this.initAppData();
      return;
    }
    const installed = await this.deps.appVersion().catch(() => undefined);
    if (this.isClosed) return;
    // Only an exact match needs no update; an unknown version ("" or unreadable) offers none.
    if (!installed || installed === update.version) {
      this.initAppData();
      return;
    }
    const answer = await this.ask({
      title: translate('strAppTitle'),
      message: update.message,
      textConfirm: translate('strUpdate'),
      textNegative: translate('strContinue'),
      isSingleButton: update.forceUpdate,
      // The dialog stays up over the store's hand-over until the app ends.
      closeOnConfirm: false,
    });
    if (this.isClosed) return;
    if (answer === 'negative') {
      this.initAppData();
      return;
    }
    void this.deps.storePage.open();
    this.after(EXIT_AFTER_STORE_MS, () => this.deps.appExit.exit(0));
  }

  /** Counts the launch, sends "App Launched" and leaves the splash after the pause. */
  initAppData(): void {
    if (this.launched || this.isClosed) return;
    this.launched = true;
    const stored = StorageManager.getData(APP_OPEN_COUNT_KEY);
    const count = typeof stored === 'number' && Number.isFinite(stored) ? Math.max(0, stored) : 0;
    StorageManager.storeData(APP_OPEN_COUNT_KEY, count + 1);
    const next = count === 0 ? Routes.intro : Routes.home;
    this.after(SPLASH_DELAY_MS, () => {
      if (next === Routes.home) this.deps.landOnHome();
      else navigation().offAllNamed(next);
      this.deps.tellStoreRecovery();
    });
    this.deps.warmUpNext(next, SPLASH_DELAY_MS);
    void this.deps.sendEvent(APP_LAUNCHED_EVENT).catch(() => undefined);
  }

  private async readUpdate(): Promise<UpdateInfo | undefined> {
    this.updateRef = UPDATE_NODE;
    try {
      const database = this.deps.database();
      // The reads need nothing of one another, so they are all asked for at once; the answers
      // are then taken in order, and a child's read only counts when the ones before it found
      // nothing. A read whose answer is not needed may fail unheard.
      const read = (path: string): Promise<JsonValue> => {
        const answer = this.withTimeout(database.getOnce(path));
        answer.catch(() => undefined);
        return answer;
      };
      const childReads = updateChildren(this.deps.os).map((child) =>
        read(`${UPDATE_NODE}/${child}`),
      );
      const updateRead = read(UPDATE_NODE);
      let platformNode: JsonValue = null;
      for (const childRead of childReads) {
        platformNode = await childRead;
        if (platformNode !== null) break;
      }
      return parseUpdate(platformNode, await updateRead);
    } catch {
      // An unreadable node leads on as if no update were needed.
      return undefined;
    }
  }

  private withTimeout<T>(read: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const cancel = this.after(UPDATE_READ_TIMEOUT_MS, () =>
        reject(new Error('The update node could not be read in time')),
      );
      read.then(
        (value) => {
          cancel();
          resolve(value);
        },
        (error: unknown) => {
          cancel();
          reject(error);
        },
      );
    });
  }

  /**
   * Shows the pop-up until one of its buttons answers it. A dialog closed by a barrier tap or
   * the back action runs no action, which would leave the splash with no way on: it is shown
   * again. Each dialog takes one answer; later taps on it are ignored.
   */
  private ask(question: Question): Promise<Answer> {
    return new Promise<Answer>((resolve) => {
      const open = (): void => {
        let answered = false;
        const answer = (value: Answer): void => {
          if (answered) return;
          answered = true;
          resolve(value);
        };
        void this.deps
          .showDialog(
            question.title,
            question.message,
            () => {
              if (answered) return;
              if (question.closeOnConfirm) navigation().back();
              answer('confirm');
            },
            {
              isSingleButton: question.isSingleButton ?? false,
              textConfirm: question.textConfirm,
              textNegative: question.textNegative,
              onClose: () => answer('negative'),
            },
          )
          .then(() => {
            if (!answered && !this.isClosed) open();
          });
      };
      open();
    });
  }
}
