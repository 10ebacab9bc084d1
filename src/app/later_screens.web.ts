import type { ComponentType } from 'react';

import { lazyPage, type LazyPage } from '../framework/lazy_page';

type ScreenViews = typeof import('./screen_views');

/**
 * The screens that are never the first one shown, and the picture viewers they open, as one file
 * of the web build that the first screen does not wait for: the libraries only they use (the
 * carousel, the zoomable viewer, most of the animation library) stay out of the start-up files.
 * One file, not one per screen: the bundler puts the modules two on-demand files share into a
 * common file that the page loads at start. The splash fetches it for Home while it waits
 * (src/app/route_warm_up.web.ts); after the introduction's first page it is fetched when the
 * browser is idle (src/app/page_code.web.ts).
 */
export function screenViews(): Promise<ScreenViews> {
  return import('./screen_views');
}

function laterPage(pick: (views: ScreenViews) => ComponentType): LazyPage {
  return lazyPage(async () => pick(await screenViews()));
}

export const AiGeneratedPrompts = laterPage((views) => views.AiGeneratedPrompts);
export const CreateArtwork = laterPage((views) => views.CreateArtwork);
export const GenerateArtwork = laterPage((views) => views.GenerateArtwork);
export const Home = laterPage((views) => views.Home);
export const MyWork = laterPage((views) => views.MyWork);
export const Output = laterPage((views) => views.Output);
export const Prompt = laterPage((views) => views.Prompt);
export const Settings = laterPage((views) => views.Settings);

/** Every page of this table. */
export const laterPages: readonly LazyPage[] = [
  AiGeneratedPrompts,
  CreateArtwork,
  GenerateArtwork,
  Home,
  MyWork,
  Output,
  Prompt,
  Settings,
];
