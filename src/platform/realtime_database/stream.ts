import { openFetchEventStream } from './fetch_stream';
import type { OpenEventStream } from './types';

/** Browsers stream response bodies, so `fetch` reads the event stream here. */
export const openEventStream: OpenEventStream = openFetchEventStream;
