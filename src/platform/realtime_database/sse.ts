/** One dispatched server-sent event. */
export interface ServerSentEvent {
  /** The "event" field; "message" when the server named none. */
  event: string;
  data: string;
  id?: string;
}

/**
 * An incremental parser for the `text/event-stream` format: feed it the stream's text in pieces
 * of any size and it calls `onEvent` for each complete event. Lines may end in CRLF, LF or CR,
 * and a CRLF may be split between two pieces.
 */
export class ServerSentEventParser {
  private pending = '';
  private skipLeadingLf = false;
  private atStreamStart = true;
  private eventType = '';
  private data: string[] = [];
  private hasData = false;
  private lastId: string | undefined;

  constructor(private readonly onEvent: (event: ServerSentEvent) => void) {}

  push(text: string): void {
    let chunk = text;
    if (chunk.length === 0) return;
    if (this.atStreamStart) {
      this.atStreamStart = false;
      if (chunk.charCodeAt(0) === 0xfeff) chunk = chunk.slice(1);
    }
    if (this.skipLeadingLf && chunk.startsWith('\n')) chunk = chunk.slice(1);
    this.skipLeadingLf = false;
    let buffer = this.pending + chunk;
    for (;;) {
      const match = /\r\n|\r|\n/.exec(buffer);
      if (match === null) break;
      // A CR at the very end may be the first half of a CRLF still on its way.
      if (match[0] === '\r' && match.index === buffer.length - 1) {
        this.skipLeadingLf = true;
      }
      const line = buffer.slice(0, match.index);
      buffer = buffer.slice(match.index + match[0].length);
      this.line(line);
    }
    this.pending = buffer;
  }

  /** Forgets a partly received event, as when a stream is opened again. */
  reset(): void {
    this.pending = '';
    this.skipLeadingLf = false;
    this.atStreamStart = true;
    this.eventType = '';
    this.data = [];
    this.hasData = false;
  }

  private line(line: string): void {
    if (line === '') {
      this.dispatch();
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const name = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    switch (name) {
      case 'event':
        this.eventType = value;
        break;
      case 'data':
        this.data.push(value);
        this.hasData = true;
        break;
      case 'id':
        if (!value.includes('\u0000')) this.lastId = value;
        break;
      default:
        // "retry" and unknown fields are not used by this app.
        break;
    }
  }

  private dispatch(): void {
    const hasData = this.hasData;
    const event: ServerSentEvent = {
      event: this.eventType === '' ? 'message' : this.eventType,
      data: this.data.join('\n'),
      id: this.lastId,
    };
    this.eventType = '';
    this.data = [];
    this.hasData = false;
    if (hasData) this.onEvent(event);
  }
}
