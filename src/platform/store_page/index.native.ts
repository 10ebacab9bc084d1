import { Linking, Platform } from 'react-native';

import { buildSettings } from '../../config/build_settings';
import { crashReporter } from '../crash_reporter';
import { appStoreWebUrl, playStoreWebUrl } from './store_urls';
import type { StorePage } from './types';

export type StorePageEnvironment = {
  os: typeof Platform.OS;
  androidPackage: string;
  iosStoreId: string;
  openUrl: (url: string) => Promise<unknown>;
  report: (error: Error) => void;
};

/**
 * The store app's own link first (it opens the listing in the store app), then the listing's web
 * address for devices without a store app.
 */
export function storePageUrls(
  env: Pick<StorePageEnvironment, 'os' | 'androidPackage' | 'iosStoreId'>,
): string[] {
  if (env.os === 'ios') {
    const id = encodeURIComponent(env.iosStoreId);
    return [`itms-apps://apps.apple.com/app/id${id}`, appStoreWebUrl(env.iosStoreId)];
  }
  const id = encodeURIComponent(env.androidPackage);
  return [`market://details?id=${id}`, playStoreWebUrl(env.androidPackage)];
}

export function createStorePage(env: StorePageEnvironment): StorePage {
  return {
    async open() {
      let lastError: unknown;
      for (const url of storePageUrls(env)) {
        try {
          await env.openUrl(url);
          return;
        } catch (error) {
          lastError = error;
        }
      }
      env.report(lastError instanceof Error ? lastError : new Error(String(lastError)));
    },
  };
}

export const storePage = createStorePage({
  os: Platform.OS,
  androidPackage: buildSettings.androidPackage,
  iosStoreId: buildSettings.iosStoreId,
  openUrl: (url) => Linking.openURL(url),
  report: (error) => crashReporter.recordError(error, 'store page'),
}) satisfies StorePage;
