import { pictureDataUrl } from './data_url';
import type { PictureUrls } from './types';

// Android and iOS: a data: address of the stored text itself, which is already the encoding it
// needs. The image view decodes it on a thread of its own at the size it is drawn, and nothing
// is held apart from the string.
export const pictureUrls = {
  create: async (base64, mimeType) => pictureDataUrl(base64, mimeType),
  revoke: () => undefined,
} satisfies PictureUrls;
