import path from 'node:path';

import { buildServer, setPublicUrl } from './server';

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
