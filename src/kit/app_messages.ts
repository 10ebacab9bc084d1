/**
 * Messages of the app's own that the text table has no entry for. The table holds exactly the
 * texts the app was written with; situations it does not cover get their wording here.
 */
export const appMessages = {
  artworkNotSaved: 'Your artwork could not be saved. Please try again.',
} as const;
