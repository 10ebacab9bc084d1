import type { DevSettings } from './context';

// Development values only. The app's build settings default to the same key and IV, so an
// app built without settings decrypts the "auth_key" these services hand out.
export const devSettings: DevSettings = {
  imageApiKey: process.env.LOCAL_IMAGE_API_KEY ?? 'sk-local-image-0d5f3c9a7e21',
  chatAuthorization: process.env.LOCAL_CHAT_AUTHORIZATION ?? 'Bearer sk-local-chat-4b8e6a2f91c7',
  keyDecryptionKey:
    process.env.EXPO_PUBLIC_KEY_DECRYPTION_KEY ?? 'quillora-dev-key-0123456789abcde',
  keyDecryptionIv: process.env.EXPO_PUBLIC_KEY_DECRYPTION_IV ?? '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
};
