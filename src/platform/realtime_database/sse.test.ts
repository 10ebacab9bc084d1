/*
 * Feeds text to the parser and compares the dispatched events with a fixed list. One sample stream
 * serves both the whole and the cut-up readings, so cutting must not change the result.
 */
import { type ServerSentEvent, ServerSentEventParser } from './sse';

function parse(pieces: string[]): ServerSentEvent[] {
  const events: ServerSentEvent[] = [];
  const parser = new ServerSentEventParser((event) => events.push(event));
  for (const piece of pieces) parser.push(piece);
  return events;
}

/**
 * Two data lines are joined by a line feed; one space after the colon is dropped, so two leave
 * one. A bare `data` line still dispatches an event with empty data. The event without data is
 * dropped along with its type, so the last event falls back to "message", while the id 7 carries
 * on.
 */
const stream =
  '\ufeff: keep-alive\n\n' +
  'event: put\ndata: {"path":"/","data":"k1"}\n\n' +
  'event: put\r\ndata: {"path":"/",\r\ndata:"data":null}\r\n\r\n' +
  'id: 7\revent:put\rdata:  two spaces\r\r' +
  'data\n\n' +
  'event: ignored-without-data\n\n' +
  'data: é 😀 tail\n\n';

const expected: ServerSentEvent[] = [
  { event: 'put', data: '{"path":"/","data":"k1"}', id: undefined },
  { event: 'put', data: '{"path":"/",\n"data":null}', id: undefined },
  { event: 'put', data: ' two spaces', id: '7' },
  { event: 'message', data: '', id: '7' },
  { event: 'message', data: 'é 😀 tail', id: '7' },
];

describe('server-sent event parsing', () => {
  it('reads events with LF, CRLF and CR line ends, comments and multi-line data', () => {
    expect(parse([stream])).toEqual(expected);
  });

  it('gives the same events however the stream is cut into pieces', () => {
    // Sizes count UTF-16 units, so size 1 cuts every CRLF and also the surrogate pair of the
    // emoji.
    for (let size = 1; size <= 7; size += 1) {
      const pieces: string[] = [];
      for (let i = 0; i < stream.length; i += size) pieces.push(stream.slice(i, i + size));
      expect(parse(pieces)).toEqual(expected);
    }
  });

  it('treats a CRLF cut between two pieces as one line end', () => {
    // The first CR ends the data line and the LF after it is skipped; the second CR gives the
    // blank line that dispatches, and its LF is skipped too.
    expect(parse(['data: a\r', '\n', '\r', '\n'])).toEqual([
      { event: 'message', data: 'a', id: undefined },
    ]);
  });

  it('holds back an event until its blank line arrives', () => {
    expect(parse(['event: put\ndata: {"path":"/","data":1}\n'])).toEqual([]);
  });

  it('drops a partial event on reset, as when a stream is reopened', () => {
    const events: ServerSentEvent[] = [];
    const parser = new ServerSentEventParser((event) => events.push(event));
    parser.push('event: put\ndata: half');
    parser.reset();
    parser.push('data: whole\n\n');
    // The type is "message" because the reset forgot "put" as well as the half line.
    expect(events).toEqual([{ event: 'message', data: 'whole', id: undefined }]);
  });
});
