import { create as createHttpClient } from 'axios';
import { Platform } from 'react-native';

import { translate } from '../framework/translate';
import { crashReporter } from '../platform/crash_reporter';
import { mediaPermissions } from '../platform/media_permissions';
import type { MediaPermission, MediaPermissions } from '../platform/media_permissions/types';
import { mediaSaver } from '../platform/media_saver';
import type { MediaSaver } from '../platform/media_saver/types';
import { SnackBarQueue } from '../kit/snack_bar_queue';

/** The platform a save runs on: its OS and, on Android, its SDK level. */
export type SavePlatform = { os: string; sdkLevel: number };

/** Everything a save talks to; tests replace parts of it. */
export type DownloadDeps = {
  platform: () => SavePlatform;
  permissions: MediaPermissions;
  saver: MediaSaver;
  /** Fetches a URL's body as raw bytes; rejects on a failed request or a non-2xx status. */
  fetchBytes: (url: string) => Promise<Uint8Array>;
  /** Confirms a save to the user. */
  notify: (message: string) => void;
  /** Where a failed save is recorded (it is never shown to the user). */
  report: (error: Error, context: string) => void;
};

/** The file name every caller gives a save: "Artwork_" and the time in epoch milliseconds. */
export function artworkFileName(now: number = Date.now()): string {
  return `Artwork_${Math.trunc(now)}`;
}

/**
 * The permissions a save asks for, in order, on a platform; undefined where saving is not
 * possible at all. The browser's own download needs none.
 */
export function requiredPermissions(
  os: string,
  sdkLevel: number,
): readonly MediaPermission[] | undefined {
  switch (os) {
    case 'android':
      return sdkLevel < 33 ? ['storage'] : ['photos', 'videos'];
    case 'ios':
      return ['photos'];
    case 'web':
      return [];
    default:
      return undefined;
  }
}

/** A plain GET by a new client with default settings: no base URL, no service headers. */
export async function fetchImageBytes(url: string): Promise<Uint8Array> {
  const client = createHttpClient();
  const response = await client.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
  return new Uint8Array(response.data);
}

function currentPlatform(): SavePlatform {
  const version = Platform.Version;
  return {
    os: Platform.OS,
    sdkLevel: typeof version === 'number' ? version : Number(version) || 0,
  };
}

function defaultDeps(): DownloadDeps {
  return {
    platform: currentPlatform,
    permissions: mediaPermissions,
    saver: mediaSaver,
    fetchBytes: fetchImageBytes,
    notify: (message) => SnackBarQueue.instance.show(message),
    report: (error, context) => crashReporter.recordError(error, context),
  };
}

function asError(cause: unknown): Error {
  return cause instanceof Error ? cause : new Error(String(cause));
}

/**
 * Saves one picture where the user can find it: the gallery on Android (album "Quillora"), the
 * photo library on iOS, the browser's downloads on the web. Every operation is started without
 * waiting; a refused permission or a failed save ends the operation quietly, and only a save
 * that succeeded is confirmed by the snack bar.
 */
export class DownloadUtils {
  /** The place the last save that passed the permission check went to. */
  static localPath = '';
  private static deps: DownloadDeps = defaultDeps();

  /** Replaces parts of what saves talk to: for tests. */
  static setDepsForTests(deps: Partial<DownloadDeps>): void {
    DownloadUtils.deps = { ...defaultDeps(), ...deps };
  }

  static resetForTests(): void {
    DownloadUtils.deps = defaultDeps();
    DownloadUtils.localPath = '';
  }

  /** Saves `bytes` as they are, under `name` (no extension). */
  static async downloadBytesImage(bytes: Uint8Array, name: string): Promise<void> {
    await DownloadUtils.save(name, async () => bytes);
  }

  /** Fetches `url`, then saves the bytes it answered with, whatever their picture format. */
  static async downloadNetworkImage(url: string, name: string): Promise<void> {
    await DownloadUtils.save(name, () => DownloadUtils.deps.fetchBytes(url));
  }

  /** Requests every permission a save needs here (all of them, in turn): true when all granted. */
  static async hasAcceptedPermissions(): Promise<boolean> {
    const { os, sdkLevel } = DownloadUtils.deps.platform();
    const needed = requiredPermissions(os, sdkLevel);
    if (needed === undefined) return false;
    let accepted = true;
    for (const permission of needed) {
      // Each one is asked for even when an earlier one was refused.
      if (!(await DownloadUtils.requestPermission(permission))) accepted = false;
    }
    return accepted;
  }

  private static async requestPermission(permission: MediaPermission): Promise<boolean> {
    return (await DownloadUtils.deps.permissions.request(permission)) === 'granted';
  }

  /** Finds the save directory, keeps it in `localPath` and makes sure it exists. */
  private static async prepareSaveDir(): Promise<string | undefined> {
    const directory = await DownloadUtils.deps.saver.saveDirectory();
    if (directory === undefined) return undefined;
    DownloadUtils.localPath = directory;
    await DownloadUtils.deps.saver.prepareDirectory(directory);
    return directory;
  }

  private static async save(name: string, content: () => Promise<Uint8Array>): Promise<void> {
    const deps = DownloadUtils.deps;
    try {
      if (!(await DownloadUtils.hasAcceptedPermissions())) return;
      const directory = await DownloadUtils.prepareSaveDir();
      if (directory === undefined) return;
      const bytes = await content();
      await deps.saver.saveImage(bytes, name, directory);
      deps.notify(translate('msgArtworkDownloaded'));
    } catch (cause) {
      deps.report(asError(cause), 'download');
    }
  }
}
