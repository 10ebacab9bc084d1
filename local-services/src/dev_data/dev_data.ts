/*
 * Assembles one in-memory configuration object with remote config, database and storage sections.
 * The service URLs are derived from the public URL, and the catalogue is stored as indented JSON
 * bytes under its object name.
 */
import type { ConfigData } from '../config_store';
import type { DevSettings } from '../context';
import { encryptAuthKey } from './auth_key';
import { buildCatalogue } from './catalogue';

export const CATALOGUE_OBJECT = 'category_main_firebase.json';
export const IMAGE_ENGINE_PATH = '/v1/generation/stable-diffusion-xl-beta-v2-2-2';

export const UPDATE_MESSAGE =
  'A new version of Quillora is available. Update now for the latest styles and fixes.';

/** The version the app is built with, so that by default no update dialog appears. */
export const CURRENT_APP_VERSION = '1.0.0';

/** A fresh copy of the development configuration, for start-up and for each reset. */
export function buildDevData(publicUrl: string, settings: DevSettings): ConfigData {
  // All trailing slashes go, because the paths appended below bring their own: a URL ending in
  // "8080//" ends in "8080" here.
  const base = publicUrl.replace(/\/+$/, '');
  // A function, so android and ios each get their own object and a later change to one platform
  // leaves the other alone.
  const platformUpdate = () => ({
    version: CURRENT_APP_VERSION,
    force_update: false,
    is_update_dialog: true,
  });
  return {
    remoteConfig: {
      baseUrl: `${base}${IMAGE_ENGINE_PATH}/text-to-image`,
      baseUrlImage: `${base}${IMAGE_ENGINE_PATH}/image-to-image`,
      open_ai_auth_key: settings.chatAuthorization,
    },
    database: {
      auth_key: encryptAuthKey(
        settings.imageApiKey,
        settings.keyDecryptionKey,
        settings.keyDecryptionIv,
      ),
      fe_events_live_url: `${base}/eventlog.php`,
      update: {
        message: UPDATE_MESSAGE,
        android: platformUpdate(),
        ios: platformUpdate(),
      },
    },
    storage: new Map([
      [CATALOGUE_OBJECT, Buffer.from(JSON.stringify(buildCatalogue(), null, 2), 'utf8')],
    ]),
  };
}
