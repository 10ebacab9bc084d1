import type { FullImageDialogOptions } from './image_viewers';

// The full-screen picture viewers, fetched by the browser when one is first opened: the first
// screen does not wait for them nor for the zoom library they use.
export async function openFullImageDialog(options: FullImageDialogOptions = {}): Promise<void> {
  return (await import('./image_viewers')).openFullImageDialog(options);
}

export async function openFullMultipleImagesDialog(
  images: readonly Uint8Array[],
  index: number,
): Promise<void> {
  return (await import('./image_viewers')).openFullMultipleImagesDialog(images, index);
}
