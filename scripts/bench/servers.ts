/**
 * The servers of a bench run: the local services, started the way `npm start` starts them, once
 * for the app's build (with the control API, to swap the catalogue) and once for the blank
 * app's build, so that both are served by the same static server with the same headers.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type Server = { url: string; stop: () => void };

const running = new Set<ChildProcess>();

function stopProcess(child: ChildProcess): void {
  running.delete(child);
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    // The services run under npx and tsx: stop the whole group this script started.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** Stops every server still running (for the exit and signal handlers). */
export function stopAllServers(): void {
  for (const child of [...running]) stopProcess(child);
}

async function waitUntilUp(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`The server for ${url} exited (${child.exitCode})`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The server for ${url} did not start within ${timeoutMs} ms`);
}

/** Starts the local services on `port` serving `webDir`; resolves once they answer. */
export async function startServices(
  repoRoot: string,
  port: number,
  webDir: string,
  options: { control: boolean; probePath: string },
): Promise<Server> {
  const args = ['tsx', 'local-services/src/main.ts', '--web-dir', webDir];
  if (options.control) args.push('--control');
  // The stand-ins' own files go to a folder of this run, not the developer's.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quillora-bench-data-'));
  const child = spawn('npx', args, {
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOCAL_SERVICES_DATA_DIR: dataDir,
    },
  });
  running.add(child);
  child.once('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitUntilUp(`${url}${options.probePath}`, child, 60_000);
  } catch (error) {
    stopProcess(child);
    throw error;
  }
  return { url, stop: () => stopProcess(child) };
}
