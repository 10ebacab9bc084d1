import path from 'node:path';

import { buildServer, setPublicUrl } from './server';

const SERVICE_URL_SETTINGS = [
  'EXPO_PUBLIC_LOCAL_SERVICES_URL',
  'EXPO_PUBLIC_IMAGE_SERVICE_URL',
  'EXPO_PUBLIC_CHAT_SERVICE_URL',
  'EXPO_PUBLIC_EVENT_LOG_URL',
  'EXPO_PUBLIC_CATALOGUE_IMAGE_URL',
  'EXPO_PUBLIC_WEBSITE_URL',
];

/** Starts the local services: `tsx local-services/src/main.ts [--control] [--web-dir DIR]`. */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const control = args.includes('--control');
  const webDirIndex = args.indexOf('--web-dir');
  const webDir = webDirIndex >= 0 ? args[webDirIndex + 1] : process.env.WEB_DIR;
  const portText = process.env.PORT ?? '8787';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${portText}"`);
    process.exit(2);
  }
  const dataDir = path.resolve(
    process.env.LOCAL_SERVICES_DATA_DIR ?? path.join(__dirname, '..', '.data'),
  );
  const publicUrl = process.env.PUBLIC_URL ?? `http://127.0.0.1:${port}`;
  const app = buildServer({
    control,
    dataDir,
    publicUrl,
    webDir: webDir === undefined ? undefined : path.resolve(webDir),
    // The service URLs a web build may have been made with: its pages may fetch from them.
    serviceUrls: SERVICE_URL_SETTINGS.flatMap((name) => process.env[name] ?? []),
    logger: process.env.LOG_LEVEL ? { level: process.env.LOG_LEVEL } : false,
  });
  // Loopback by default; HOST=0.0.0.0 lets a device on the LAN reach a development build.
  const host = process.env.HOST ?? '127.0.0.1';
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;
  if (actualPort !== port && process.env.PUBLIC_URL === undefined) {
    setPublicUrl(app, `http://127.0.0.1:${actualPort}`);
  }
  console.log(`Quillora local services${control ? ' (with /__control/)' : ''}`);
  console.log(`Open http://127.0.0.1:${actualPort}/`);

  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
