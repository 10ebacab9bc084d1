/*
 * Holds event-log entries and turns them into the JSON body of one request. The caller's values
 * are copied unchanged into readonly members, and `toJson` renames them to the snake_case keys of
 * the body. The request's own `toJson` calls that of each entry and wraps the results in `events`.
 */
import type { JsonBody } from './json_body';

/**
 * Each key is required even where its value may be null, so leaving one out is a compile error.
 */
export type EventsFields = {
  appId: string | null;
  platform: string | null;
  deviceId: string | null;
  appVersion: string | null;
  osVersion: string | null;
  deviceModel: string | null;
  language: string | null;
  /** Null when the app's locale names no country. */
  country: string | null;
  timezone: string | null;
  eventName: string | null;
};

/** One event-log entry: the event with the device that sends it. */
export class Events {
  readonly appId: string | null;
  readonly platform: string | null;
  readonly deviceId: string | null;
  readonly appVersion: string | null;
  readonly osVersion: string | null;
  readonly deviceModel: string | null;
  readonly language: string | null;
  readonly country: string | null;
  readonly timezone: string | null;
  readonly eventName: string | null;

  constructor(fields: EventsFields) {
    this.appId = fields.appId;
    this.platform = fields.platform;
    this.deviceId = fields.deviceId;
    this.appVersion = fields.appVersion;
    this.osVersion = fields.osVersion;
    this.deviceModel = fields.deviceModel;
    this.language = fields.language;
    this.country = fields.country;
    this.timezone = fields.timezone;
    this.eventName = fields.eventName;
  }

  /** Every member is written, a missing value as null. */
  toJson(): JsonBody {
    // `encodeJson` drops undefined members but writes null ones, and keeps this key order.
    return {
      app_id: this.appId,
      platform: this.platform,
      device_id: this.deviceId,
      app_version: this.appVersion,
      os_version: this.osVersion,
      device_model: this.deviceModel,
      language: this.language,
      country: this.country,
      timezone: this.timezone,
      event_name: this.eventName,
    };
  }
}

/** The event-log request body. */
export class FERequest {
  constructor(readonly events: Events[]) {}

  toJson(): JsonBody {
    // Entries keep their array order; an empty array gives `{"events":[]}`.
    return { events: this.events.map((event) => event.toJson()) };
  }
}
