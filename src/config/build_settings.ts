/**
 * Build settings: read from `EXPO_PUBLIC_*` variables, which Expo inlines at build time. Each has
 * a default that points at the local services, so a plain build works on one machine.
 *
 * Expo only inlines `process.env.EXPO_PUBLIC_X` written out in full, so each is read by name.
 */

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const localServicesUrl = trimSlash(
  text(process.env.EXPO_PUBLIC_LOCAL_SERVICES_URL, 'http://localhost:8787'),
);

export type ConfigSource = 'firebase' | 'local';

export const buildSettings = {
  configSource: (process.env.EXPO_PUBLIC_CONFIG_SOURCE === 'firebase'
    ? 'firebase'
    : 'local') as ConfigSource,
  localServicesUrl,
  imageServiceUrl: trimSlash(text(process.env.EXPO_PUBLIC_IMAGE_SERVICE_URL, localServicesUrl)),
  chatServiceUrl: trimSlash(text(process.env.EXPO_PUBLIC_CHAT_SERVICE_URL, localServicesUrl)),
  eventLogUrl: trimSlash(text(process.env.EXPO_PUBLIC_EVENT_LOG_URL, localServicesUrl)),
  catalogueImageUrl: text(
    process.env.EXPO_PUBLIC_CATALOGUE_IMAGE_URL,
    `${localServicesUrl}/catalogue/`,
  ),
  websiteUrl: trimSlash(text(process.env.EXPO_PUBLIC_WEBSITE_URL, `${localServicesUrl}/site`)),
  // Development values; a store build supplies its own through the environment.
  keyDecryptionKey: text(
    process.env.EXPO_PUBLIC_KEY_DECRYPTION_KEY,
    'quillora-dev-key-0123456789abcde',
  ),
  keyDecryptionIv: text(
    process.env.EXPO_PUBLIC_KEY_DECRYPTION_IV,
    '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
  ),
  iosStoreId: text(process.env.EXPO_PUBLIC_IOS_STORE_ID, '7305186429'),
  androidPackage: text(process.env.EXPO_PUBLIC_ANDROID_PACKAGE, 'com.quillora.app'),
} as const;
