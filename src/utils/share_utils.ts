import { crashReporter } from '../platform/crash_reporter';
import { imageSharer } from '../platform/share';
import type { ImageSharer } from '../platform/share/types';
import { DownloadUtils } from './download_utils';

/** What a share talks to; tests replace parts of it. */
export type ShareDeps = {
  sharer: ImageSharer;
  /** Saves the picture instead, where the platform cannot share it. */
  download: (bytes: Uint8Array, name: string) => Promise<void>;
  /** Where a failed share is recorded (it is never shown to the user). */
  report: (error: Error, context: string) => void;
};

function defaultDeps(): ShareDeps {
  return {
    sharer: imageSharer,
    download: (bytes, name) => DownloadUtils.downloadBytesImage(bytes, name),
    report: (error, context) => crashReporter.recordError(error, context),
  };
}

/**
 * Shares one picture as a PNG file through the platform's share sheet. Where the platform (or
 * the browser) cannot share files, the picture is downloaded instead, as by the download
 * button. A failed share is recorded and shows nothing, like a failed download.
 */
export class ShareUtils {
  private static deps: ShareDeps = defaultDeps();

  static setDepsForTests(deps: Partial<ShareDeps>): void {
    ShareUtils.deps = { ...defaultDeps(), ...deps };
  }

  static resetForTests(): void {
    ShareUtils.deps = defaultDeps();
  }

  /** Shares `bytes` as `<name>.png`, or downloads them where sharing files is not possible. */
  static async shareBytesImage(bytes: Uint8Array, name: string): Promise<void> {
    const { sharer, download, report } = ShareUtils.deps;
    try {
      const outcome = await sharer.shareImage(bytes, name);
      if (outcome === 'unavailable') await download(bytes, name);
    } catch (cause) {
      report(cause instanceof Error ? cause : new Error(String(cause)), 'share image');
    }
  }
}
