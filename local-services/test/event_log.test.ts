/*
 * Checks the event log from end to end: events are posted to /eventlog.php, and the outcome is
 * read back through the control listing, the database file or the harness itself. One server
 * serves all blocks but the last, and its stored events are deleted before each test, so a listing
 * holds only what the current test posted. Many refusal cases are a valid event with one member
 * changed, which ties the expected message to a single cause. The last block starts its own server
 * because control has to be off there.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { startStandIns, type Harness } from './stand_in_harness';

let server: Harness;
beforeAll(async () => {
  server = await startStandIns();
});
afterAll(async () => {
  await server.close();
});
// Clears through the control API, so this depends on the harness starting with control on, as it
// does without options.
beforeEach(async () => {
  await fetch(`${server.url}/__control/events`, { method: 'DELETE' });
});

/** One event as the app writes it, members in the app's order. */
function appEvent(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and so replace the defaults. A replaced member keeps its place
  // in the order, while a new one such as eventName goes to the end.
  return {
    app_id: 'com.quillora.app',
    platform: 'Android',
    device_id: 'a1b2c3d4e5f60718',
    app_version: '1.0.0',
    os_version: '14',
    device_model: 'Pixel 8',
    language: 'he',
    country: 'IL',
    timezone: 'IST',
    event_name: 'App Launched',
    ...overrides,
  };
}

/**
 * A string is sent untouched, which allows malformed JSON. Anything else is serialised, and
 * JSON.stringify leaves out members that are undefined.
 */
function post(body: unknown, contentType = 'application/json') {
  return fetch(`${server.url}/eventlog.php`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * The server adds id and received_at around the event; the event itself is kept apart so it can be
 * compared with what was sent.
 */
interface Listed {
  events: { id: number; received_at: string; event: Record<string, unknown> }[];
}

async function listed(): Promise<Listed> {
  return (await (await fetch(`${server.url}/__control/events`)).json()) as Listed;
}

describe('storing events', () => {
  it('stores each posted event with every member, in the order sent', async () => {
    const first = appEvent();
    const second = appEvent({
      app_id: '7305186429',
      platform: 'Ios',
      country: null,
      event_name: 'Push For Review Confirmed',
    });
    expect((await post({ events: [first] })).status).toBe(200);
    const answer = await post({ events: [second] });
    expect(answer.status).toBe(200);
    // The count covers this request only, which is why it is 1 although two events are stored by
    // now.
    expect(await answer.json()).toEqual({ message: 'Events stored', stored: 1 });

    const { events } = await listed();
    expect(events.map((entry) => entry.event)).toEqual([first, second]);
    // toEqual ignores the order of members, so the order is compared separately through the keys.
    expect(Object.keys(events[0].event)).toEqual(Object.keys(first));
    expect(events[1].id).toBeGreaterThan(events[0].id);
    // Date.parse gives NaN for text it cannot read, so this accepts any readable time without
    // fixing its value.
    expect(Number.isNaN(Date.parse(events[0].received_at))).toBe(false);
  });

  it('keeps texts that look like SQL exactly as sent', async () => {
    // The quote would end a string literal if the name were pasted into a statement. Getting the
    // event back unchanged shows it was handled as data and the table still exists.
    const event = appEvent({
      event_name: "x'); DROP TABLE events; --",
      device_model: 'O\'Brien "phone"',
    });
    expect((await post({ events: [event] })).status).toBe(200);
    expect((await listed()).events.map((entry) => entry.event)).toEqual([event]);
  });

  it('writes the events to events.db in the data folder', async () => {
    await post({ events: [appEvent({ event_name: 'App Killed' })] });
    // Opened read-only beside the running server, so the test looks at the stored rows without
    // being able to change them.
    const db = new Database(path.join(server.dataDir, 'events.db'), { readonly: true });
    try {
      const rows = db.prepare('SELECT event_name, platform, country FROM events').all();
      expect(rows).toEqual([{ event_name: 'App Killed', platform: 'Android', country: 'IL' }]);
    } finally {
      db.close();
    }
  });

  it('empties the log on DELETE', async () => {
    // Both events travel in one request, so the answer of 2 shows that DELETE counts events and
    // not requests.
    await post({ events: [appEvent(), appEvent()] });
    const answer = await fetch(`${server.url}/__control/events`, { method: 'DELETE' });
    expect(await answer.json()).toEqual({ deleted: 2 });
    expect((await listed()).events).toEqual([]);
  });
});

describe('clearing from the server', () => {
  it('empties the log when the server resets', async () => {
    await post({ events: [appEvent()] });
    // Called directly in the process instead of over HTTP; it returns how many events it removed.
    expect(server.standIns.clearEvents()).toBe(1);
    expect((await listed()).events).toEqual([]);
  });
});

describe('refusals', () => {
  // Messages give the path to the member at fault, such as events[0].timezone. The undefined
  // timezone vanishes during serialising and so arrives as missing. Platform names are
  // case-sensitive, so "iOS" fails where "Ios" passes, and 513 characters is one more than the
  // limit.
  it.each<[string, unknown, RegExp]>([
    ['a body without "events"', { event: [appEvent()] }, /events: is required/],
    ['an empty event list', { events: [] }, /events: must NOT have fewer than 1 items/],
    ['events that are not a list', { events: appEvent() }, /events: must be array/],
    [
      'a missing member',
      { events: [{ ...appEvent(), timezone: undefined }] },
      /events\[0\]\.timezone: is required/,
    ],
    [
      'an extra member',
      { events: [appEvent({ eventName: 'App Launched' })] },
      /unknown member "eventName"/,
    ],
    [
      'a number where text belongs',
      { events: [appEvent({ app_version: 1 })] },
      /events\[0\]\.app_version: must be string or null/,
    ],
    [
      'a null event name',
      { events: [appEvent({ event_name: null })] },
      /events\[0\]\.event_name: must be string/,
    ],
    [
      'an empty event name',
      { events: [appEvent({ event_name: '' })] },
      /events\[0\]\.event_name: must NOT have fewer than 1 characters/,
    ],
    [
      'an unknown platform',
      { events: [appEvent({ platform: 'iOS' })] },
      /events\[0\]\.platform: must be one of "Ios", "Android"/,
    ],
    [
      'an overlong member',
      { events: [appEvent({ device_model: 'x'.repeat(513) })] },
      /device_model: must NOT have more than 512 characters/,
    ],
    ['an event that is not an object', { events: ['App Launched'] }, /events\[0\]: must be object/],
    ['malformed JSON', '{"events": [', /not valid JSON/],
    ['a body that is not JSON', 'events=1', /application\/json/],
  ])('refuses %s with a 400 and a message', async (_case, body, message) => {
    // Only one case needs another content type; undefined lets post fall back to JSON for the
    // rest.
    const contentType =
      _case === 'a body that is not JSON' ? 'application/x-www-form-urlencoded' : undefined;
    const response = await post(body, contentType);
    expect(response.status).toBe(400);
    const answer = (await response.json()) as { message: unknown };
    expect(typeof answer.message).toBe('string');
    expect(answer.message).toMatch(message);
    // A refused request must leave nothing behind in the store.
    expect((await listed()).events).toEqual([]);
  });

  it('accepts null for members the device could not supply', async () => {
    // These five members accept null. The name of the event does not, as the refusals above show.
    const event = appEvent({
      device_id: null,
      app_version: null,
      os_version: null,
      device_model: null,
      country: null,
    });
    expect((await post({ events: [event] })).status).toBe(200);
  });
});

describe('request log and steering', () => {
  it('logs the parsed body and lets a queued answer take over', async () => {
    // The beforeEach deletes events but does not touch this call list, so it is emptied here, in
    // place, before counting.
    server.control.calls.length = 0;
    server.control.failNext('eventlog', 500, { message: 'down' });
    const body = { events: [appEvent()] };
    expect((await post(body)).status).toBe(500);
    // The request is logged with its parsed body even though a queued failure answered it.
    expect(server.control.calls).toEqual([expect.objectContaining({ service: 'eventlog', body })]);
    // The queued answer takes the place of the real handler, so the valid event is never stored.
    expect((await listed()).events).toEqual([]);
  });
});

describe('without control', () => {
  it('offers no listing of the stored events', async () => {
    // The shared server has control on, so this test needs one of its own and closes it even when
    // an expectation fails.
    const closed = await startStandIns({ controlEnabled: false });
    try {
      expect((await fetch(`${closed.url}/__control/events`)).status).toBe(404);
      expect((await fetch(`${closed.url}/__control/events`, { method: 'DELETE' })).status).toBe(
        404,
      );
    } finally {
      await closed.close();
    }
  });
});
