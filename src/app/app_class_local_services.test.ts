import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { encryptAuthKey } from '../../local-services/src/dev_data/auth_key';
import { buildServer, serverParts, setPublicUrl } from '../../local-services/src/server';
import { fetchBytesWithLimit } from '../platform/cloud_storage/fetch_bytes';
import { createLocalCloudStorage } from '../platform/cloud_storage/local';
import { setConfigSourcesForTesting } from '../platform/config_source';
import { openFetchEventStream } from '../platform/realtime_database/fetch_stream';
import { createLocalRealtimeDatabase } from '../platform/realtime_database/local';
import { createLocalRemoteConfig } from '../platform/remote_config/local';
import { useNodeFetch } from '../test_support/node_fetch';
import { AppClass, ENGINE_PATH, setLoadFailureListener } from './app_class';
import { buildSettings } from '../config/build_settings';

// The app's configuration loads against the real local services, with their development data.

async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('configuration from the local services', () => {
  useNodeFetch();
  let server: FastifyInstance;
  let url: string;
  let dataDir: string;
  const failures: string[] = [];

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-config-'));
    server = buildServer({
      control: false,
      dataDir,
      webDir: dataDir,
      publicUrl: 'http://127.0.0.1:1',
    });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    if (address === null || typeof address === 'string') throw new Error('No port');
    url = `http://127.0.0.1:${address.port}`;
    setPublicUrl(server, url);
    setConfigSourcesForTesting({
      remoteConfig: createLocalRemoteConfig(url),
      database: createLocalRealtimeDatabase(url, { openStream: openFetchEventStream }),
      storage: createLocalCloudStorage(url, fetchBytesWithLimit),
    });
    setLoadFailureListener((error, context) => failures.push(`${context}: ${error.message}`));
  });
  afterAll(async () => {
    AppClass.resetInstance();
    setConfigSourcesForTesting(undefined);
    setLoadFailureListener(undefined);
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('fills the state from all three services and decrypts the development key', async () => {
    const app = AppClass.instance;
    await Promise.all([app.getFireBaseRemoteConfigData(), app.readJson(), app.getAuthKey()]);
    expect(failures).toEqual([]);
    const { settings } = serverParts(server).ctx;
    expect(app.baseUrl).toBe(`${url}${ENGINE_PATH}/text-to-image`);
    expect(app.baseUrlImage).toBe(`${url}${ENGINE_PATH}/image-to-image`);
    expect(app.openAiAuthKey).toBe(settings.chatAuthorization);
    expect(app.feEventsUrl).toBe(`${url}/eventlog.php`);
    expect(app.categoryList.length).toBeGreaterThan(0);
    expect(app.homeBannerList.length).toBeGreaterThan(0);
    expect(app.styleList.length).toBeGreaterThan(0);
    // The services and the app agree on the key format and the development key and IV.
    expect(settings.keyDecryptionKey).toBe(buildSettings.keyDecryptionKey);
    expect(app.getDecryptKey()).toBe(settings.imageApiKey);

    const rotated = encryptAuthKey(
      'sk-rotated-key',
      settings.keyDecryptionKey,
      settings.keyDecryptionIv,
    );
    serverParts(server).store.writeNode(['auth_key'], rotated);
    await until(() => app.authKey === rotated);
    expect(app.getDecryptKey()).toBe('sk-rotated-key');
  });
});
