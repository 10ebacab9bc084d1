import { Routes } from './routes';

/**
 * Whether leaving the page now would lose work: a generation is running, or Output shows
 * results not yet kept (saving one leaves Output, so while it is on the stack nothing is kept).
 */
export function needsLeaveQuestion(routes: readonly { name: string }[]): boolean {
  return routes.some((r) => r.name === Routes.generateArtwork || r.name === Routes.output);
}
