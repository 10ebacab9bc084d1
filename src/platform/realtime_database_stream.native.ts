import type { OpenEventStream } from './realtime_database_types';
import { openXhrEventStream } from './realtime_database_xhr_stream';

/** React Native's `fetch` buffers whole bodies; its XMLHttpRequest reports text as it arrives. */
export const openEventStream: OpenEventStream = openXhrEventStream();
