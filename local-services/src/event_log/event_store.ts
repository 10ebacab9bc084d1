import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

/** The members of one event, in the order the app writes them. */
export const EVENT_MEMBERS = [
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
] as const;

export type EventMember = (typeof EVENT_MEMBERS)[number];

/** One event as the app sends it. */
export type AppEvent = Record<EventMember, string | null>;

/** One event as stored: the event itself, its row id and when it arrived. */
export interface StoredEvent {
  id: number;
  received_at: string;
  event: AppEvent;
}

/** How many events the log keeps; older ones are removed first, as a collector rotates. */
export const MAX_STORED_EVENTS = 10_000;

/** The event log's SQLite file: one row per event, the received JSON kept beside the columns. */
export class EventStore {
  private readonly db: Database.Database;
  private readonly insertRow: Database.Statement;
  private readonly selectAll: Database.Statement;
  private readonly deleteAll: Database.Statement;
  private readonly deleteOldest: Database.Statement;

  constructor(
    file: string,
    private readonly maxEvents = MAX_STORED_EVENTS,
  ) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        received_at TEXT NOT NULL,
        app_id TEXT NOT NULL,
        platform TEXT NOT NULL,
        device_id TEXT,
        app_version TEXT,
        os_version TEXT,
        device_model TEXT,
        language TEXT,
        country TEXT,
        timezone TEXT,
        event_name TEXT NOT NULL,
        body TEXT NOT NULL
      )`);
    this.insertRow = this.db.prepare(
      `INSERT INTO events (received_at, ${EVENT_MEMBERS.join(', ')}, body)
       VALUES (@received_at, ${EVENT_MEMBERS.map((m) => `@${m}`).join(', ')}, @body)`,
    );
    this.selectAll = this.db.prepare('SELECT id, received_at, body FROM events ORDER BY id');
    this.deleteAll = this.db.prepare('DELETE FROM events');
    // Row ids only grow, so every row at or below (newest id - cap) is older than the newest
    // `maxEvents`: one range on the primary key.
    this.deleteOldest = this.db.prepare('DELETE FROM events WHERE id <= ?');
  }

  /** Stores the events of one request together; gives their row ids. */
  insert(events: readonly AppEvent[], receivedAt: Date = new Date()): number[] {
    const run = this.db.transaction((list: readonly AppEvent[]) => {
      const ids = list.map((event) => {
        const row: Record<string, string | null> = {
          received_at: receivedAt.toISOString(),
          body: JSON.stringify(event),
        };
        for (const member of EVENT_MEMBERS) row[member] = event[member];
        return Number(this.insertRow.run(row).lastInsertRowid);
      });
      if (ids.length > 0) this.deleteOldest.run(ids[ids.length - 1] - this.maxEvents);
      return ids;
    });
    return run(events);
  }

  list(): StoredEvent[] {
    const rows = this.selectAll.all() as { id: number; received_at: string; body: string }[];
    return rows.map((row) => ({
      id: row.id,
      received_at: row.received_at,
      event: JSON.parse(row.body) as AppEvent,
    }));
  }

  /** Removes every stored event; gives how many there were. */
  clear(): number {
    return this.deleteAll.run().changes;
  }

  close(): void {
    this.db.close();
  }
}
