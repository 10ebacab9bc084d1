import type { Locator } from '@playwright/test';

/**
 * The picture an image element draws, as a data: address of its bytes. The web build draws
 * stored artworks from blob: addresses (made from the stored Base64 text), other pictures from
 * data: addresses; either way the result can be compared with the text the picture came from.
 */
export async function drawnPicture(image: Locator): Promise<string> {
  return image.evaluate(async (img: HTMLImageElement) => {
    if (!img.src.startsWith('blob:')) return img.src;
    const blob = await (await fetch(img.src)).blob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 1) binary += String.fromCharCode(bytes[i]);
    return `data:${blob.type};base64,${btoa(binary)}`;
  });
}

/** `drawnPicture` of every element the locator finds, in page order. */
export async function drawnPictures(images: Locator): Promise<string[]> {
  const found: string[] = [];
  for (const image of await images.all()) found.push(await drawnPicture(image));
  return found;
}
