import { openFetchEventStream } from './realtime_database_fetch_stream';
import type { OpenEventStream } from './realtime_database_types';

/** Browsers stream response bodies, so `fetch` reads the event stream here. */
export const openEventStream: OpenEventStream = openFetchEventStream;
