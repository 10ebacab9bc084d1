import type { ReactNode } from 'react';
import { Keyboard } from 'react-native';

import { getAwsPathImage as catalogueImageUrl } from '../../kit/catalogue_url';
import { openFullImageDialog, openFullMultipleImagesDialog } from './full_image_dialogs';
import type { FullImageDialogOptions } from './image_viewers';
import { openSheet, type OverlayClose, type SheetArgs } from './overlay';
import {
  openPopupDialog,
  openReviewPopUp,
  type PopupDialogOptions,
  type ReviewPopUpOptions,
} from './popup_dialog';
import { SnackBarQueue } from '../../kit/snack_bar_queue';

export type { FullImageDialogOptions, PopupDialogOptions, ReviewPopUpOptions };

/**
 * The two-button pop-up over the current route. The negative button closes it and then runs
 * `onClose`; the confirm button only runs `onConfirm`, which closes the dialog itself if it
 * should (`navigation().back()`). Barrier and back close it with no action. Resolves when the
 * dialog has closed.
 */
export function showPopupDialog(
  title: string,
  message: string,
  onConfirm?: () => void,
  options: PopupDialogOptions = {},
): Promise<void> {
  return openPopupDialog(title, message, onConfirm, options);
}

/**
 * The snack bar: slides in over a second, stands `duration` ms (1000), slides out over a
 * second, then runs `callback`. One asked for while another shows waits for it.
 */
export function showRawSnackBar(
  message: string,
  options: { callback?: () => void; duration?: number } = {},
): void {
  SnackBarQueue.instance.show(message, options);
}

/**
 * The review pop-up: the app logo, `message`, and two buttons. The left one closes it and then
 * runs `onNegative`; the right one runs `onPositive` only.
 */
export function showReviewPopUp(options: ReviewPopUpOptions): Promise<void> {
  return openReviewPopUp(options);
}

/** Takes the focus from the focused text field, which hides the on-screen keyboard. */
export function closeKeyboard(): void {
  Keyboard.dismiss();
}

/** The image-store URL of a catalogue path. */
export function getAwsPathImage(path: string): string {
  return catalogueImageUrl(path);
}

/** The full-screen viewer of one picture (bytes, or a catalogue path). */
export function showFullImageDialog(options: FullImageDialogOptions = {}): Promise<void> {
  return openFullImageDialog(options);
}

/** The full-screen pager over `images`, opening at `index`. */
export function showFullMultipleImagesDialog(
  images: readonly Uint8Array[],
  index: number,
): Promise<void> {
  return openFullMultipleImagesDialog(images, index);
}

/**
 * A modal bottom sheet with rounded top corners, lifted by the on-screen keyboard on Android
 * and iOS. `render` draws its content and gets the sheet's `close`; a tap outside or a drag down
 * closes it with no result. Resolves with the result it was closed with.
 */
export function showBottomSheet<R = unknown>(
  render: (close: OverlayClose<R>) => ReactNode,
  options: Omit<SheetArgs<R>, 'render'> = {},
): Promise<R | undefined> {
  return openSheet<R>({ ...options, render });
}
