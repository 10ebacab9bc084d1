import type { FullImageDialogOptions } from './image_viewers';

type ImageViewers = Pick<
  typeof import('./image_viewers'),
  'openFullImageDialog' | 'openFullMultipleImagesDialog'
>;

let viewers: ImageViewers | undefined;

// The full-screen picture viewers come with the code of the screens that open them, which the
// first screen does not wait for (nor for the zoom library they use): that code hands them over
// when it has arrived (src/app/later_screens.web.ts).
export function provideImageViewers(provided: ImageViewers): void {
  viewers = provided;
}

function arrived(): ImageViewers {
  if (!viewers) throw new Error('The picture viewers are opened before their code has arrived');
  return viewers;
}

export async function openFullImageDialog(options: FullImageDialogOptions = {}): Promise<void> {
  return arrived().openFullImageDialog(options);
}

export async function openFullMultipleImagesDialog(
  images: readonly Uint8Array[],
  index: number,
): Promise<void> {
  return arrived().openFullMultipleImagesDialog(images, index);
}
