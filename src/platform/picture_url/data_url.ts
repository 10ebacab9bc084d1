import { isPictureBase64 } from './base64_text';

/** A data: address of a picture, from its standard Base64 text as it is. */
export function pictureDataUrl(base64: string, mimeType: string): string {
  return `data:${mimeType};base64,${base64}`;
}

/** The data: address of a picture text, or undefined when the text is not a picture's Base64. */
export function checkedPictureDataUrl(base64: string, mimeType: string): string | undefined {
  return isPictureBase64(base64) ? pictureDataUrl(base64, mimeType) : undefined;
}
