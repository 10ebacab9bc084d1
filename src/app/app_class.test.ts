import { createCipheriv } from 'node:crypto';

import { autorun } from 'mobx';

import { Category, Items, Style } from '../model/category_model';
import { fetchBytesWithLimit } from '../platform/cloud_storage/fetch_bytes';
import { createLocalCloudStorage } from '../platform/cloud_storage/local';
import { setConfigSourcesForTesting } from '../platform/config_source';
import { openFetchEventStream } from '../platform/realtime_database/fetch_stream';
import { createLocalRealtimeDatabase } from '../platform/realtime_database/local';
import { createLocalRemoteConfig } from '../platform/remote_config/local';
import { ConfigTestServer } from '../test_support/config_test_server';
import { useNodeFetch } from '../test_support/node_fetch';
import { AppClass, CATALOGUE_MAX_BYTES, ENGINE_PATH, setLoadFailureListener } from './app_class';
import { buildSettings } from '../config/build_settings';

const CATALOGUE = 'category_main_firebase.json';
const DEFAULT_EVENT_URL = `${buildSettings.eventLogUrl}/eventlog.php`;
const DEFAULT_BASE_URL = `${buildSettings.imageServiceUrl}${ENGINE_PATH}/text-to-image`;
const DEFAULT_IMAGE_URL = `${buildSettings.imageServiceUrl}${ENGINE_PATH}/image-to-image`;

const catalogue = {
  category: [
    {
      categoryName: 'Animals',
      categoryValue: 'animal',
      items: [{ image: 'a.png', prompt: 'a fox' }],
    },
    { categoryName: 'Cities', categoryValue: 'city' },
  ],
  home_banner: [{ categoryName: 'B', categoryValue: 'b', image: 'b.png', prompt: 'p' }],
  style: [
    { categoryName: 'Anime', categoryValue: 'anime', image: 's1.png' },
    { categoryName: 'Photo', categoryValue: 'photographic', image: 's2.png' },
  ],
};

/** The stored form of a service key, made with the build's key and IV. */
function encryptKey(plain: string): string {
  const bytes = Buffer.from(plain, 'utf8');
  const count = 16 - (bytes.length % 16);
  const cipher = createCipheriv(
    'aes-256-ctr',
    Buffer.from(buildSettings.keyDecryptionKey, 'utf8'),
    Buffer.from(buildSettings.keyDecryptionIv, 'hex'),
  );
  return Buffer.concat([
    cipher.update(Buffer.concat([bytes, Buffer.alloc(count, count)])),
    cipher.final(),
  ]).toString('base64');
}

async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('AppClass configuration loads', () => {
  useNodeFetch();
  let server: ConfigTestServer;
  let failures: string[];
  let app: AppClass;

  const useServer = (baseUrl: string) =>
    setConfigSourcesForTesting({
      remoteConfig: createLocalRemoteConfig(baseUrl),
      database: createLocalRealtimeDatabase(baseUrl, {
        openStream: openFetchEventStream,
        retryMinMillis: 10,
      }),
      storage: createLocalCloudStorage(baseUrl, fetchBytesWithLimit),
    });

  beforeEach(async () => {
    server = await new ConfigTestServer().start();
    useServer(server.baseUrl);
    failures = [];
    setLoadFailureListener((error, context) => failures.push(`${context}: ${error.name}`));
    AppClass.resetInstance();
    app = AppClass.instance;
  });
  afterEach(async () => {
    AppClass.resetInstance();
    setLoadFailureListener(undefined);
    setConfigSourcesForTesting(undefined);
    await server.stop();
  });

  describe('running the failed loads again', () => {
    it('runs only the loads that failed, until every one has arrived', async () => {
      server.setEntries({ baseUrl: 'https://img.example/t2i' });
      server.setNode('auth_key', 'stored-key');
      server.setObject(CATALOGUE, JSON.stringify(catalogue));
      server.failNext('storage', { status: 500 });
      server.failNext('storage', { status: 500 });
      await Promise.all([app.getFireBaseRemoteConfigData(), app.readJson(), app.getAuthKey()]);
      expect(app.categoryList).toHaveLength(0);
      const remoteConfigReads = server.countOf('remote-config');
      const databaseReads = server.countOf('database');

      await expect(app.reloadFailedLoads()).resolves.toBe(false);
      expect(app.categoryList).toHaveLength(0);
      await expect(app.reloadFailedLoads()).resolves.toBe(true);
      expect(app.categoryList.map((category) => category.categoryValue)).toEqual([
        'animal',
        'city',
      ]);
      // Nothing else was asked for again, and nothing is once all has arrived.
      await expect(app.reloadFailedLoads()).resolves.toBe(true);
      expect(server.countOf('storage')).toBe(3);
      expect(server.countOf('remote-config')).toBe(remoteConfigReads);
      expect(server.countOf('database')).toBe(databaseReads);
    });

    it('does not start a load that is still on its way, nor one never started', async () => {
      server.setObject(CATALOGUE, JSON.stringify(catalogue));
      server.failNext('storage', { hang: true });
      const loading = app.readJson();
      await until(() => server.countOf('storage') === 1);
      await expect(app.reloadFailedLoads()).resolves.toBe(false);
      expect(server.countOf('storage')).toBe(1);
      expect(server.countOf('remote-config')).toBe(0);
      // The hanging answer ends with its server, before the next test begins.
      await server.stop();
      await loading;
      server = await new ConfigTestServer().start();
    });
  });

  describe('Remote Config', () => {
    it('reads the three keys into the fields', async () => {
      server.setEntries({
        open_ai_auth_key: 'Bearer sk-chat',
        baseUrl: 'https://img.example/t2i',
        baseUrlImage: 'https://img.example/i2i',
        unrelated: 'x',
      });
      await app.getFireBaseRemoteConfigData();
      expect([app.openAiAuthKey, app.baseUrl, app.baseUrlImage]).toEqual([
        'Bearer sk-chat',
        'https://img.example/t2i',
        'https://img.example/i2i',
      ]);
      expect(failures).toEqual([]);
    });

    it('replaces a built-in URL with "" when its key is missing on the server', async () => {
      server.setEntries({ baseUrlImage: 'https://img.example/i2i' });
      expect(app.baseUrl).toBe(DEFAULT_BASE_URL);
      await app.getFireBaseRemoteConfigData();
      expect(app.baseUrl).toBe('');
      expect(app.openAiAuthKey).toBe('');
      expect(app.baseUrlImage).toBe('https://img.example/i2i');
    });

    it('keeps the fields as they were when the fetch fails, and resolves', async () => {
      server.failNext('remote-config', { status: 503 });
      server.setEntries({ baseUrl: 'never-read' });
      await expect(app.getFireBaseRemoteConfigData()).resolves.toBeUndefined();
      expect([app.openAiAuthKey, app.baseUrl, app.baseUrlImage]).toEqual([
        '',
        DEFAULT_BASE_URL,
        DEFAULT_IMAGE_URL,
      ]);
      expect(failures).toEqual([
        'Configuration load "remote config" failed: RemoteConfigFetchError',
      ]);
    });
  });

  describe('catalogue', () => {
    it('fills the three lists in file order, notifying observers once', async () => {
      server.setObject(CATALOGUE, JSON.stringify(catalogue));
      const seen: number[][] = [];
      const stop = autorun(() =>
        seen.push([app.categoryList.length, app.homeBannerList.length, app.styleList.length]),
      );
      await app.readJson();
      stop();
      expect(seen).toEqual([
        [0, 0, 0],
        [2, 1, 2],
      ]);
      expect(app.categoryList.map((c) => c.categoryName)).toEqual(['Animals', 'Cities']);
      expect(app.categoryList[0]).toEqual(
        new Category({
          categoryName: 'Animals',
          categoryValue: 'animal',
          items: [new Items({ image: 'a.png', prompt: 'a fox' })],
        }),
      );
      expect(app.styleList.map((s) => s.categoryValue)).toEqual(['anime', 'photographic']);
    });

    it('turns lists the file lacks into empty lists', async () => {
      server.setObject(CATALOGUE, JSON.stringify({ style: catalogue.style }));
      await app.readJson();
      expect(app.styleList.slice()).toEqual(catalogue.style.map((s) => new Style(s)));
      expect(app.categoryList.length).toBe(0);
      expect(app.homeBannerList.length).toBe(0);
    });

    it('applies the catalogue once per run: a later download is discarded', async () => {
      server.setObject(CATALOGUE, JSON.stringify(catalogue));
      await app.readJson();
      server.setObject(
        CATALOGUE,
        JSON.stringify({ category: [{ categoryName: 'New' }], style: [] }),
      );
      await app.readJson();
      expect(server.countOf('storage')).toBe(2);
      expect(app.categoryList.map((c) => c.categoryName)).toEqual(['Animals', 'Cities']);
      expect(app.styleList.length).toBe(2);
    });

    it.each<[string, () => void]>([
      ['an absent object', () => undefined],
      ['a refused download', () => server.failNext('storage', { status: 500 })],
      [
        'an object past 10 MiB',
        () => server.setObject(CATALOGUE, Buffer.alloc(CATALOGUE_MAX_BYTES + 1, 0x20)),
      ],
      [
        'bytes that are not UTF-8',
        () => server.setObject(CATALOGUE, Buffer.from([0x7b, 0xff, 0x7d])),
      ],
      ['text that is not JSON', () => server.setObject(CATALOGUE, '{"category": [')],
      ['a JSON array', () => server.setObject(CATALOGUE, JSON.stringify([catalogue]))],
      ['JSON null', () => server.setObject(CATALOGUE, 'null')],
      [
        'a number where a text belongs',
        () =>
          server.setObject(
            CATALOGUE,
            JSON.stringify({ ...catalogue, style: [{ categoryName: 'S', categoryValue: 3 }] }),
          ),
      ],
    ])('leaves the lists unchanged for %s, and the next good file applies', async (_n, arrange) => {
      arrange();
      await expect(app.readJson()).resolves.toBeUndefined();
      expect([app.categoryList.length, app.homeBannerList.length, app.styleList.length]).toEqual([
        0, 0, 0,
      ]);
      expect(failures).toHaveLength(1);

      server.setObject(CATALOGUE, JSON.stringify(catalogue));
      await app.readJson();
      expect(app.categoryList.length).toBe(2);
    });

    it('accepts an object of exactly 10 MiB', async () => {
      const json = JSON.stringify(catalogue);
      server.setObject(CATALOGUE, json.padEnd(CATALOGUE_MAX_BYTES, ' '));
      await app.readJson();
      expect(app.categoryList.length).toBe(2);
    });
  });

  describe('service keys', () => {
    it('reads the key and the event-log URL, then follows changes of the key', async () => {
      server.setNode('auth_key', 'first');
      server.setNode('fe_events_live_url', 'https://events.example/log.php');
      await app.getAuthKey();
      expect(app.authKey).toBe('first');
      expect(app.feEventsUrl).toBe('https://events.example/log.php');

      server.setNode('auth_key', 'second');
      await until(() => app.authKey === 'second');
      // Deleting the node, or storing a non-text, leaves the last key in place.
      server.setNode('auth_key', null);
      server.setNode('auth_key', 42);
      server.setNode('auth_key', 'third');
      await until(() => app.authKey === 'third');
      server.setNode('auth_key', null);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(app.authKey).toBe('third');
      expect(failures).toEqual([]);
    });

    it('gives "" and the built-in event-log URL for absent nodes', async () => {
      app.feEventsUrl = 'changed';
      await app.getAuthKey();
      expect(app.authKey).toBe('');
      expect(app.feEventsUrl).toBe(DEFAULT_EVENT_URL);
    });

    it('keeps one listener however often the load runs', async () => {
      server.setNode('auth_key', 'k');
      await app.getAuthKey();
      await app.getAuthKey();
      await app.getAuthKey();
      await until(() => server.openStreamCount() === 1);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(server.countOf('database', 'text/event-stream')).toBe(1);
    });

    it('ends at a key that is not a text: nothing set, nothing followed, URL not read', async () => {
      server.setNode('auth_key', { nested: 'x' });
      server.setNode('fe_events_live_url', 'https://events.example/log.php');
      await expect(app.getAuthKey()).resolves.toBeUndefined();
      expect(app.authKey).toBe('');
      expect(app.feEventsUrl).toBe(DEFAULT_EVENT_URL);
      expect(server.requests.map((r) => r.url)).toEqual(['/config/database/auth_key.json']);
      expect(failures).toEqual(['Configuration load "service keys" failed: ConfigValueError']);
    });

    it('keeps the key it read when the event-log URL is not a text', async () => {
      server.setNode('auth_key', 'kept');
      server.setNode('fe_events_live_url', 7);
      await app.getAuthKey();
      expect(app.authKey).toBe('kept');
      expect(app.feEventsUrl).toBe(DEFAULT_EVENT_URL);
      expect(failures).toHaveLength(1);
    });

    it('ends quietly when the key cannot be read', async () => {
      server.failNext('database', { status: 500 });
      await expect(app.getAuthKey()).resolves.toBeUndefined();
      expect(app.authKey).toBe('');
      expect(server.countOf('database', 'text/event-stream')).toBe(0);
    });

    it('decrypts the key it holds, each time it is asked, without keeping the plaintext', async () => {
      server.setNode('auth_key', encryptKey('sk-image-service-123'));
      await app.getAuthKey();
      expect(app.getDecryptKey()).toBe('sk-image-service-123');
      expect(JSON.stringify(app)).not.toContain('sk-image-service-123');

      server.setNode('auth_key', encryptKey('sk-rotated'));
      await until(() => app.getDecryptKey() === 'sk-rotated');
    });

    it.each(['', 'not base64', Buffer.alloc(20).toString('base64')])(
      'decrypts %j to ""',
      (stored) => {
        app.authKey = stored;
        expect(app.getDecryptKey()).toBe('');
      },
    );
  });

  it('resolves every load when no server answers, changing nothing', async () => {
    useServer('http://127.0.0.1:9');
    await expect(
      Promise.all([app.getFireBaseRemoteConfigData(), app.readJson(), app.getAuthKey()]),
    ).resolves.toEqual([undefined, undefined, undefined]);
    expect([app.baseUrl, app.authKey, app.feEventsUrl, app.categoryList.length]).toEqual([
      DEFAULT_BASE_URL,
      '',
      DEFAULT_EVENT_URL,
      0,
    ]);
    expect(failures).toHaveLength(3);
  });

  it('never rejects, even when the failure listener itself throws', async () => {
    setLoadFailureListener(() => {
      throw new Error('reporter down');
    });
    server.failNext('remote-config', { status: 500 });
    await expect(app.getFireBaseRemoteConfigData()).resolves.toBeUndefined();
  });
});
