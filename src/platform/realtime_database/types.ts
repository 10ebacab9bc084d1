export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The app's Realtime Database: JSON nodes named by slash-separated paths. */
export interface RealtimeDatabaseSource {
  /** The node's current value; null when the node is absent. Rejects when it cannot be read. */
  getOnce(path: string): Promise<JsonValue>;
  /**
   * Calls `listener` with the node's value soon after subscribing and again after each change
   * (null while the node is absent). Returns the function that stops listening.
   */
  onValue(path: string, listener: (value: JsonValue) => void): () => void;
}

/** What an open event stream reports while it runs. */
export interface EventStreamHandlers {
  /** The server accepted the request and the event stream has started. */
  onOpen(): void;
  /** The next piece of the stream's text, decoded; pieces may split lines anywhere. */
  onText(text: string): void;
  /**
   * The stream has ended, by the server, a network failure or a refused request. Not called
   * after the stream was closed by its owner.
   */
  onClose(error?: EventStreamError): void;
}

export class EventStreamError extends Error {
  /** The HTTP status when the server refused the stream; undefined for network failures. */
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'EventStreamError';
    this.status = status;
  }
}

/** Opens a server-sent event stream at `url`; the returned function closes it. */
export type OpenEventStream = (url: string, handlers: EventStreamHandlers) => () => void;
