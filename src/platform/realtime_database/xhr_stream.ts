import { EventStreamError, type OpenEventStream } from './types';

/**
 * A long-lived stream keeps its whole text in `responseText`; past this many characters it is
 * closed (and reopened by its owner) so memory stays bounded.
 */
export const XHR_STREAM_MAX_CHARS = 1_000_000;

const HEADERS_RECEIVED = 2;
const LOADING = 3;
const DONE = 4;

/**
 * Reads an event stream with `XMLHttpRequest`, which React Native delivers incrementally while
 * the request is loading; its `fetch` has no streaming body.
 */
export function openXhrEventStream(maxChars = XHR_STREAM_MAX_CHARS): OpenEventStream {
  return (url, handlers) => {
    const xhr = new XMLHttpRequest();
    let closed = false;
    let opened = false;
    let seen = 0;

    const stop = (): void => {
      closed = true;
      xhr.onreadystatechange = null;
      xhr.onprogress = null;
      xhr.onerror = null;
      xhr.abort();
    };
    const finish = (error?: EventStreamError): void => {
      if (closed) return;
      stop();
      handlers.onClose(error);
    };
    const accept = (): boolean => {
      if (opened) return true;
      if (xhr.status < 200 || xhr.status > 299) {
        finish(new EventStreamError(`The stream was refused (${xhr.status})`, xhr.status));
        return false;
      }
      const type = (xhr.getResponseHeader('content-type') ?? '').toLowerCase();
      if (!type.startsWith('text/event-stream')) {
        finish(new EventStreamError('The server did not answer with an event stream'));
        return false;
      }
      opened = true;
      handlers.onOpen();
      return !closed;
    };
    const flush = (final: boolean): void => {
      if (closed || !accept()) return;
      const text = xhr.responseText;
      // Some XMLHttpRequests decode the whole body again at each report, showing a character
      // whose bytes are still arriving as U+FFFD; hold that last one back until it is complete.
      const end = !final && text.endsWith('\ufffd') ? text.length - 1 : text.length;
      if (end > seen) {
        const piece = text.slice(seen, end);
        seen = end;
        handlers.onText(piece);
      }
      if (!closed && seen > maxChars) finish();
    };

    xhr.onreadystatechange = () => {
      if (closed) return;
      if (xhr.readyState === HEADERS_RECEIVED) {
        accept();
      } else if (xhr.readyState === LOADING) {
        flush(false);
      } else if (xhr.readyState === DONE) {
        // A network failure also ends in DONE, with status 0; onerror reports it.
        if (xhr.status === 0) return;
        flush(true);
        finish();
      }
    };
    xhr.onprogress = () => flush(false);
    xhr.onerror = () => finish(new EventStreamError('The stream failed'));
    xhr.open('GET', url);
    xhr.setRequestHeader('Accept', 'text/event-stream');
    xhr.send();
    return stop;
  };
}
