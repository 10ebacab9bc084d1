import type { APIRequestContext } from '@playwright/test';

/** A request the local services received, as their control API lists it. */
export type RecordedRequest = {
  seq: number;
  time: string;
  service: string;
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body?: unknown;
};

export type Steering = {
  delayMs?: number;
  mode?: 'fail' | 'non-json' | 'drop';
  status?: number;
  body?: unknown;
};

/** The local services' /__control/ API, for one test. */
export class Control {
  constructor(private readonly request: APIRequestContext) {}

  private async ok(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<unknown> {
    if (!response.ok()) {
      throw new Error(`${response.url()} answered ${response.status()}: ${await response.text()}`);
    }
    return response.json();
  }

  async reset(): Promise<void> {
    await this.ok(await this.request.post('/__control/reset'));
  }

  async setNode(path: string, value: unknown): Promise<void> {
    await this.ok(await this.request.put(`/__control/database/${path}`, { data: value }));
  }

  async setRemoteConfig(key: string, value: string): Promise<void> {
    await this.ok(await this.request.put(`/__control/remote-config/${key}`, { data: { value } }));
  }

  async steer(service: string, steering: Steering, times = 1): Promise<void> {
    await this.ok(
      await this.request.post(`/__control/steer/${service}?times=${times}`, { data: steering }),
    );
  }

  async requests(service?: string): Promise<RecordedRequest[]> {
    const query = service ? `?service=${service}` : '';
    const body = (await this.ok(await this.request.get(`/__control/requests${query}`))) as {
      requests: RecordedRequest[];
    };
    return body.requests;
  }

  /** The file `service` last received in the form field `field`, as it arrived. */
  async upload(service: string, field: string): Promise<Buffer> {
    const response = await this.request.get(`/__control/uploads/${service}/${field}`);
    if (!response.ok()) {
      throw new Error(`${response.url()} answered ${response.status()}: ${await response.text()}`);
    }
    return response.body();
  }

  async events(): Promise<Record<string, unknown>[]> {
    const body = (await this.ok(await this.request.get('/__control/events'))) as {
      events: Record<string, unknown>[];
    };
    return body.events;
  }
}
