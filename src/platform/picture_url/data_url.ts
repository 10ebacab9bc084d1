/** A data: address of a picture, from its standard Base64 text as it is. */
export function pictureDataUrl(base64: string, mimeType: string): string {
  return `data:${mimeType};base64,${base64}`;
}
