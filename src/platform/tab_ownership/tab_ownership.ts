import type { TabOwnership } from './types';

/** The Web Locks lock whose holder runs the app. */
export const APP_LOCK = 'quillora-app';
/** Where the tabs of the app talk to each other. */
export const TABS_CHANNEL = 'quillora-tabs';

/** Sent by a tab that moves the app to itself. */
export type TabMessage = { type: 'take-over' };

/** The parts of the Web Locks API used here. */
export type LockRequester = {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
};

/** The parts of a BroadcastChannel used here. */
export type TabChannel = {
  postMessage(message: TabMessage): void;
  onmessage: ((event: { data: unknown }) => void) | null;
};

export type TabEnvironment = {
  /** Absent where the browser has no Web Locks: the tab then always holds the app. */
  locks?: LockRequester;
  openChannel: (name: string) => TabChannel;
};

function isTakeOver(data: unknown): data is TabMessage {
  return typeof data === 'object' && data !== null && (data as TabMessage).type === 'take-over';
}

/**
 * Holds the app lock for as long as this tab runs the app. The lock is held by a callback whose
 * promise stays pending; letting go settles it. A take-over is a message to every tab followed
 * by a queued request for the lock, which the holder grants once it has closed its database.
 */
export function createTabOwnership(env: TabEnvironment): TabOwnership {
  let letGo: (() => void) | undefined;
  let release: () => Promise<void> = async () => undefined;
  let channel: TabChannel | undefined;

  const openChannel = (): TabChannel => {
    if (channel) return channel;
    const opened = env.openChannel(TABS_CHANNEL);
    opened.onmessage = (event) => {
      if (!isTakeOver(event.data) || !letGo) return;
      const done = letGo;
      letGo = undefined;
      void release()
        .catch(() => undefined)
        .finally(done);
    };
    channel = opened;
    return opened;
  };

  const hold = (locks: LockRequester, ifAvailable: boolean): Promise<boolean> =>
    new Promise<boolean>((resolve, reject) => {
      locks
        .request(APP_LOCK, ifAvailable ? { ifAvailable: true } : {}, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          return new Promise<void>((done) => {
            letGo = done;
            resolve(true);
          });
        })
        .catch(reject);
    });

  return {
    async claim() {
      if (!env.locks) return true;
      openChannel();
      return hold(env.locks, true);
    },
    async takeOver() {
      if (!env.locks || letGo) return;
      openChannel().postMessage({ type: 'take-over' });
      await hold(env.locks, false);
    },
    onTakenOver(run) {
      release = run;
    },
  };
}
