// Builds the web app and serves it with the local services on this machine.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8787';
// The app talks to the services at the address it is served from ("localhost" may resolve to
// the IPv6 loopback, where the services do not listen).
const servicesUrl = process.env.EXPO_PUBLIC_LOCAL_SERVICES_URL ?? `http://127.0.0.1:${port}`;
const build = spawnSync('node', ['scripts/web_export.mjs', '--output-dir', 'dist', '--clear'], {
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_PUBLIC_LOCAL_SERVICES_URL: servicesUrl },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const args = ['tsx', 'local-services/src/main.ts', '--web-dir', 'dist', ...process.argv.slice(2)];
const services = spawn('npx', args, { stdio: 'inherit', env: { ...process.env, PORT: port } });
services.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => services.kill(signal));
