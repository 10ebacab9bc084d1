import { Token } from '../framework/registry';
import type { Either } from '../utils/either';
import type { JsonBody } from '../model/json_body';

/** What a request answered: its status and its body, decoded when the server sent JSON. */
export type HttpResponse = {
  statusCode: number;
  data: unknown;
};

/** A JSON body, or a multipart form (sent with `isMultiPart`). */
export type RequestBody = JsonBody | FormData;

export type PostOptions = {
  /** Sends a multipart form to the image-to-image endpoint. */
  isMultiPart?: boolean;
  /** Sends to the chat-completion endpoint with its own authorisation. */
  isOpenAi?: boolean;
};

/**
 * The app's HTTP layer for its own services. Every outcome is an `Either`: `Left` holds the
 * message to show, `Right` the response of a status-200 answer. Nothing is thrown.
 */
export interface HttpService {
  /** (Re)builds both clients from the current `AppClass` URLs and keys. */
  init(): void;
  /**
   * Posts to the image-generation service, or the chat-completion service with `isOpenAi`,
   * after checking connectivity. The flags' changes to the client's URL and headers last until
   * the next `init`.
   */
  postRequest(body: RequestBody, options?: PostOptions): Promise<Either<string, HttpResponse>>;
  /** Posts an event-log body to `AppClass.feEventsUrl`, read at the time of the call. */
  postFERequest(body: JsonBody): Promise<Either<string, HttpResponse>>;
}

/** The registry key of the one shared `HttpService`. */
export const HttpServiceToken = new Token<HttpService>('HttpService');
