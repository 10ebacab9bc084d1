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
  startupFailed: 'Quillora could not start. Please try again.',
  ok: 'OK',
  storeUnreadableTitle: 'Saved artworks could not be read',
  storeUnreadable:
    'The artworks saved on this device could not be read. They have been kept aside, not deleted, and new artworks are saved as usual.',
  storePartlyRecovered: (count: number) =>
    `Some saved artworks could not be read. ${count === 1 ? 'One was' : `${count} were`} recovered and ${count === 1 ? 'is' : 'are'} in My Work; the damaged file has been kept aside, not deleted.`,
  pictureUnreadable: 'This picture cannot be shown.',
} as const;
