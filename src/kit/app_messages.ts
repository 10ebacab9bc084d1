/**
 * Messages of the app's own that the text table has no entry for. The table holds exactly the
 * texts the app was written with; situations it does not cover get their wording here.
 */
export const appMessages = {
  /** The browser tab's title on every page. */
  appTitle: 'Quillora',
  artworkNotSaved: 'Your artwork could not be saved. Please try again.',
  openInAnotherTab: 'Quillora is open in another tab',
  openInAnotherTabDetail:
    'Quillora runs in one tab at a time. Your artworks are safe: use it here and the other tab steps aside.',
  useHere: 'Use Here',
  pageFailed: 'This page could not be shown. Please try again.',
  startupFailed: 'Quillora could not start. Please close the app and open it again.',
} as const;
