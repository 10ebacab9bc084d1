/**
 * Spoken labels of the kit's icon-only controls. They are not part of the app's text table,
 * which holds only the texts the app shows.
 */
export const a11yLabels = {
  closeDialog: 'Close',
  closeViewer: 'Close viewer',
  downloadImage: 'Download image',
  shareImage: 'Share image',
  dismissBarrier: 'Dismiss',
  closeSheet: 'Close sheet',
  dialog: 'Dialog',
  sheet: 'Sheet',
  imageViewer: 'Image viewer',
  reviewDialog: 'Review',
  snackBar: 'Notification',
  pageIndicator: 'Page indicator',
  page: (index: number, count: number) => `Page ${index + 1} of ${count}`,
  appLogo: 'App logo',
  loadingImage: 'Loading image',
  back: 'Back',
  /** A saved artwork's picture. */
  artwork: (prompt: string) => `Artwork: ${prompt}`,
  /** One of the pictures a generation returned. */
  result: (index: number, count: number) => `Result ${index + 1} of ${count}`,
  inputImage: 'Input image',
  categories: 'Categories',
  banners: 'Banners',
  /** The strength slider's value as read out. */
  strengthValue: (value: number) => `${value} percent`,
} as const;
