import { create, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { buildSettings } from '../config/build_settings';
import { translate } from '../framework/translate';
import { Left, Right, type Either } from '../utils/either';
import type { HttpResponse, HttpService, PostOptions, RequestBody } from './http_service';
import { encodeJson, type JsonBody } from '../model/json_body';

/** Generation can take minutes; no request is given up sooner. */
export const REQUEST_TIMEOUT_MS = 300_000;

const BUILT_IN_ENGINE_PATH = '/v1beta/generation/stable-diffusion-xl-beta-v2-2-2';

/** Text-to-image, used when the configured `baseUrl` is empty. */
export function builtInTextToImageUrl(): string {
  return `${buildSettings.imageServiceUrl}${BUILT_IN_ENGINE_PATH}/text-to-image`;
}

/** Image-to-image, used when the configured `baseUrl` is empty. */
export function builtInImageToImageUrl(): string {
  return `${buildSettings.imageServiceUrl}${BUILT_IN_ENGINE_PATH}/image-to-image`;
}

export function chatCompletionsUrl(): string {
  return `${buildSettings.chatServiceUrl}/v1/chat/completions`;
}

type Headers = Record<string, string>;

/** The options a client sends with, kept here so that the flags can change them for good. */
type ClientOptions = { baseUrl: string; headers: Headers };

/** The configured addresses and keys, as the app's configuration holds them. */
export type HttpServiceConfig = {
  readonly baseUrl: string;
  readonly baseUrlImage: string;
  readonly openAiAuthKey: string;
  readonly feEventsUrl: string;
  getDecryptKey(): string;
};

export type HttpServiceSettings = {
  /** The configuration, read at each use: the live values may arrive after `init`. */
  config: () => HttpServiceConfig;
  /** Whether a usable network is up; asked before each main request. */
  isOnline: () => Promise<boolean>;
  /** Time-out of a whole request, in milliseconds. */
  timeoutMs?: number;
  /** The transport; the platform's own unless given (tests in Node pass Node's). */
  adapter?: AxiosRequestConfig['adapter'];
};

/** Sets a header, replacing an entry of the same name in any letter case. */
function withHeader(headers: Headers, name: string, value: string): Headers {
  const lower = name.toLowerCase();
  const kept = Object.entries(headers).filter(([key]) => key.toLowerCase() !== lower);
  return { ...Object.fromEntries(kept), [name]: value };
}

function isForm(body: RequestBody): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function serverError(): Left<string> {
  return new Left(translate('msgServerErrorTryAgain'));
}

/** Status 200 is a success; a 400 shows the service's own message when it gives one. */
function outcome(statusCode: number, data: unknown): Either<string, HttpResponse> {
  if (statusCode === 200) return new Right({ statusCode, data });
  if (statusCode === 400 && typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const message = (data as Record<string, unknown>).message;
    if (typeof message === 'string') return new Left(message);
  }
  return serverError();
}

export class HttpServiceImpl implements HttpService {
  private _client: AxiosInstance | undefined;
  private _clientFE: AxiosInstance | undefined;
  private mainOptions: ClientOptions | undefined;
  private feOptions: ClientOptions | undefined;

  constructor(private readonly settings: HttpServiceSettings) {}

  init(): void {
    const app = this.settings.config();
    this._client = this.createClient();
    this._clientFE = this.createClient();
    this.mainOptions = {
      baseUrl: app.baseUrl !== '' ? app.baseUrl : builtInTextToImageUrl(),
      headers: {
        Accept: 'application/json',
        Authorization: `Bearer ${app.getDecryptKey()}`,
        'Content-Type': 'application/json',
      },
    };
    this.feOptions = { baseUrl: '', headers: { 'Content-Type': 'application/json' } };
  }

  async postRequest(
    body: RequestBody,
    { isMultiPart = false, isOpenAi = false }: PostOptions = {},
  ): Promise<Either<string, HttpResponse>> {
    try {
      if (!(await this.settings.isOnline())) {
        return new Left(translate('msgNoInternet'));
      }
      const client = this._client;
      const options = this.mainOptions;
      if (client === undefined || options === undefined) return serverError();
      const app = this.settings.config();
      if (isMultiPart) {
        // The transport completes the type with the form's boundary when it writes the form.
        options.headers = withHeader(options.headers, 'Content-Type', 'multipart/form-data');
        // The configured `baseUrl` decides between the configured and the built-in endpoint.
        options.baseUrl = app.baseUrl !== '' ? app.baseUrlImage : builtInImageToImageUrl();
      }
      if (isOpenAi) {
        options.baseUrl = chatCompletionsUrl();
        // The configured value is the whole header: no "Bearer " is added.
        options.headers = {
          Accept: 'application/json',
          Authorization: app.openAiAuthKey,
          'Content-Type': 'application/json',
        };
      }
      return await this.send(client, options, body);
    } catch {
      return serverError();
    }
  }

  async postFERequest(body: JsonBody): Promise<Either<string, HttpResponse>> {
    try {
      const client = this._clientFE;
      const options = this.feOptions;
      if (client === undefined || options === undefined) return serverError();
      // Read now: the live URL may arrive after `init`.
      options.baseUrl = this.settings.config().feEventsUrl;
      return await this.send(client, options, body);
    } catch {
      return serverError();
    }
  }

  private createClient(): AxiosInstance {
    return create({
      timeout: this.settings.timeoutMs ?? REQUEST_TIMEOUT_MS,
      // Statuses below 500 are answers to map; 500 and above end as errors.
      validateStatus: (status) => status < 500,
      ...(this.settings.adapter !== undefined ? { adapter: this.settings.adapter } : {}),
    });
  }

  private async send(
    client: AxiosInstance,
    options: ClientOptions,
    body: RequestBody,
  ): Promise<Either<string, HttpResponse>> {
    const data = isForm(body) ? body : encodeJson(body);
    // The request goes to the base URL itself: the path is empty.
    const response = await client.post<unknown>('', data, {
      baseURL: options.baseUrl,
      headers: { ...options.headers },
    });
    return outcome(response.status, response.data);
  }
}
