// The full-screen picture viewers. On the phones the whole app is one bundle read from the
// device, so they are imported as they are; the web build fetches the viewers (and the zoom
// library they use) when one is first opened (full_image_dialogs.web.ts).
export { openFullImageDialog, openFullMultipleImagesDialog } from './image_viewers';
