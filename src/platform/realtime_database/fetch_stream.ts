/*
 * Opens one HTTP request and passes its body to the handlers as decoded text, piece by piece. The
 * `closed` flag is shared by the reading loop, `finish` and the returned closer: whichever sets it
 * first decides whether `onClose` is called, so an ending is reported at most once and a close by
 * the owner is silent.
 */
import { EventStreamError, type OpenEventStream } from './types';

function isEventStream(contentType: string | null): boolean {
  return (contentType ?? '').toLowerCase().startsWith('text/event-stream');
}

/**
 * Reads an event stream with `fetch` and the response body's reader. Browsers' `EventSource`
 * cannot send an Accept header, which the configuration server needs to answer with a stream.
 */
export const openFetchEventStream: OpenEventStream = (url, handlers) => {
  const controller = new AbortController();
  let closed = false;
  const finish = (error?: EventStreamError): void => {
    if (closed) return;
    closed = true;
    handlers.onClose(error);
  };

  const run = async (): Promise<void> => {
    const response = await fetch(url, {
      headers: { Accept: 'text/event-stream' },
      signal: controller.signal,
    });
    if (!response.ok) {
      // Releases the unread body; a failing cancel is swallowed so that it cannot replace the
      // error carrying the status.
      await response.body?.cancel().catch(() => undefined);
      throw new EventStreamError(`The stream was refused (${response.status})`, response.status);
    }
    if (!isEventStream(response.headers.get('content-type')) || response.body === null) {
      await response.body?.cancel().catch(() => undefined);
      throw new EventStreamError('The server did not answer with an event stream');
    }
    if (closed) return;
    handlers.onOpen();
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    for (;;) {
      const { done, value } = await reader.read();
      if (closed) return;
      if (done) break;
      // Streaming mode keeps the bytes of an unfinished character for the next read, so a piece
      // may decode to nothing.
      const text = decoder.decode(value, { stream: true });
      if (text !== '') handlers.onText(text);
    }
    // Flushes the decoder: bytes of a character cut off by the end come out as U+FFFD.
    const rest = decoder.decode();
    if (rest !== '' && !closed) handlers.onText(rest);
    finish();
  };

  run().catch((error: unknown) => {
    if (closed) return;
    finish(
      error instanceof EventStreamError
        ? error
        : new EventStreamError(error instanceof Error ? error.message : 'The stream failed'),
    );
  });

  return () => {
    // Set before the abort, so the rejection that the abort causes finds `closed` true and is not
    // reported.
    closed = true;
    controller.abort();
  };
};
