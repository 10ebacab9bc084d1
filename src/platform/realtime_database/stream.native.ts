import type { OpenEventStream } from './types';
import { openXhrEventStream } from './xhr_stream';

/** React Native's `fetch` buffers whole bodies; its XMLHttpRequest reports text as it arrives. */
export const openEventStream: OpenEventStream = openXhrEventStream();
