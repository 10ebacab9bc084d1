/*
 * Plays out several browser tabs in one process to check how the app lock moves between them.
 * `fakeBrowser` supplies an in-memory lock with a queue and a message hub, and each `tab()` is a
 * separate `createTabOwnership` over them. In the take-over cases one tab claims the lock, another
 * posts its message and queues for the lock, and the holder runs its `onTakenOver` work before the
 * queued request is granted.
 */
import {
  APP_LOCK,
  createTabOwnership,
  type LockRequester,
  type TabChannel,
  type TabMessage,
} from './tab_ownership';

/** One browser: an exclusive lock per name with a queue of waiters, and one message hub. */
function fakeBrowser() {
  const held = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  const channels: TabChannel[] = [];
  // Holds the name until the callback's promise settles, then frees it and starts the next waiter.
  // Freeing must come first: the waiter's own `grant` adds the name again, and a later delete
  // would wipe out that mark.
  const grant = (name: string, callback: (lock: unknown) => Promise<void> | undefined) => {
    held.add(name);
    return Promise.resolve(callback({ name })).finally(() => {
      held.delete(name);
      waiting.get(name)?.shift()?.();
    });
  };
  const locks: LockRequester = {
    request(name, options, callback) {
      if (!held.has(name)) return grant(name, callback);
      // A request with `ifAvailable` never queues: it gets a null lock at once, which `claim()`
      // turns into false.
      if (options.ifAvailable) return Promise.resolve(callback(null));
      return new Promise((resolve) => {
        const queue = waiting.get(name) ?? [];
        queue.push(() => resolve(grant(name, callback)));
        waiting.set(name, queue);
      });
    },
  };
  const tab = () => {
    const messages: TabMessage[] = [];
    return createTabOwnership({
      locks,
      openChannel: () => {
        const channel: TabChannel = {
          onmessage: null,
          postMessage(message) {
            messages.push(message);
            // Like BroadcastChannel: every other channel of the name hears it, later.
            for (const other of channels) {
              // The delay lets `takeOver()` queue its lock request first, since it does so in the
              // same run as the post.
              if (other !== channel) setTimeout(() => other.onmessage?.({ data: message }), 0);
            }
          },
        };
        channels.push(channel);
        return channel;
      },
    });
  };
  return { tab, isHeld: () => held.has(APP_LOCK) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('tab ownership', () => {
  it('lets the first tab run the app and tells a second one it is held elsewhere', async () => {
    const browser = fakeBrowser();
    await expect(browser.tab().claim()).resolves.toBe(true);
    await expect(browser.tab().claim()).resolves.toBe(false);
  });

  it('moves the app only after the holder has closed what it held', async () => {
    const browser = fakeBrowser();
    const first = browser.tab();
    const second = browser.tab();
    const steps: string[] = [];
    let closeDatabase!: () => void;
    first.onTakenOver(
      () =>
        new Promise<void>((resolve) => {
          steps.push('first closes');
          closeDatabase = () => {
            steps.push('first closed');
            resolve();
          };
        }),
    );
    await first.claim();
    await second.claim();

    const moved = second.takeOver().then(() => steps.push('second holds'));
    await flush();
    expect(steps).toEqual(['first closes']);
    // The release promise is still pending, so the lock must not have moved yet.
    expect(browser.isHeld()).toBe(true);
    closeDatabase();
    await moved;
    expect(steps).toEqual(['first closes', 'first closed', 'second holds']);

    // The first tab can take it back the same way.
    let secondReleased = false;
    second.onTakenOver(async () => {
      secondReleased = true;
    });
    // The first tab's `letGo` was cleared when it lost the lock, so this call does not return
    // early but asks again.
    await first.takeOver();
    expect(secondReleased).toBe(true);
  });

  it('lets go even when closing fails, so that the other tab is never stuck', async () => {
    const browser = fakeBrowser();
    const first = browser.tab();
    first.onTakenOver(() => Promise.reject(new Error('close failed')));
    await first.claim();
    const second = browser.tab();
    await second.claim();
    // The holder lets go in `finally`; if it did so only on success, this wait would never end.
    await expect(second.takeOver()).resolves.toBeUndefined();
  });

  it('runs the app in every tab where the browser has no Web Locks', async () => {
    // With no `locks`, both calls return before a channel is even opened.
    const tab = createTabOwnership({ openChannel: () => ({ onmessage: null, postMessage() {} }) });
    await expect(tab.claim()).resolves.toBe(true);
    await expect(tab.takeOver()).resolves.toBeUndefined();
  });
});
