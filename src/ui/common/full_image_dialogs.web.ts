import type { FullImageDialogOptions } from './image_viewers';

type ImageViewers = Pick<
  typeof import('./image_viewers'),
  'openFullImageDialog' | 'openFullMultipleImagesDialog'
>;

let loadViewers: (() => Promise<ImageViewers>) | undefined;

// The full-screen picture viewers come with the code of the screens that open them, which the
// first screen does not wait for (nor for the zoom library they use): the app hands over how to
// fetch it at start (src/app/page_code.web.ts).
export function provideImageViewers(load: () => Promise<ImageViewers>): void {
  loadViewers = load;
}

async function viewers(): Promise<ImageViewers> {
  if (!loadViewers) throw new Error('The picture viewers are opened before the app has started');
  return loadViewers();
}

export async function openFullImageDialog(options: FullImageDialogOptions = {}): Promise<void> {
  return (await viewers()).openFullImageDialog(options);
}

export async function openFullMultipleImagesDialog(
  images: readonly Uint8Array[],
  index: number,
): Promise<void> {
  return (await viewers()).openFullMultipleImagesDialog(images, index);
}
