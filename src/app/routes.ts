import type { DIALOG_ROUTE, SHEET_ROUTE } from '../framework/route_hooks';
import type { DialogArgs, SheetArgs } from '../ui/common/overlay';
import type { AppDataModel } from './app_data_model';

/**
 * The app's routes by name, each with what it is opened with and what it hands back. Each
 * screen's arguments are the fields of AppDataModel it reads; a screen opened without one of
 * them uses its default. The views
 * and bindings of each route are in app_routes.ts; this file imports no view, so that any layer
 * that navigates can use it.
 */
export const Routes = {
  splash: '/splash',
  home: '/home',
  prompt: '/prompt',
  output: '/output',
  setting: '/setting',
  createArtwork: '/createArtwork',
  generateArtwork: '/generateArtwork',
  myWork: '/myWork',
  aiGeneratedPrompts: '/aiGeneratedPrompts',
  intro: '/intro',
} as const;

/** A catalogue prompt or banner opened on the Prompt screen. */
export type PromptArgs = Pick<
  AppDataModel,
  'prompt' | 'negativePrompt' | 'image' | 'categoryValue' | 'imageStrength'
>;

/** The starting values of the Create Artwork form. */
export type CreateArtworkArgs = Pick<
  AppDataModel,
  'prompt' | 'negativePrompt' | 'categoryValue' | 'imageStrength'
>;

/** The choices a generation is made from; `image` is the input picture, when there is one. */
export type GenerateArtworkArgs = Pick<
  AppDataModel,
  'prompt' | 'negativePrompt' | 'categoryValue' | 'imageStrength' | 'width' | 'height' | 'image'
>;

/** The generated pictures and the choices they were made from. */
export type OutputArgs = Pick<
  AppDataModel,
  'prompt' | 'negativePrompt' | 'categoryValue' | 'images' | 'imagesBase64' | 'imageStrength'
>;

type Route<Args = undefined, Result = undefined> = { args: Args; result: Result };

/** Every route of the navigation service: the pages above, then its dialogs and sheets. */
export type AppRouteTable = {
  [Routes.splash]: Route;
  [Routes.home]: Route;
  [Routes.prompt]: Route<PromptArgs>;
  [Routes.output]: Route<OutputArgs>;
  [Routes.setting]: Route;
  [Routes.createArtwork]: Route<CreateArtworkArgs>;
  [Routes.generateArtwork]: Route<GenerateArtworkArgs>;
  [Routes.myWork]: Route;
  /** Hands back the prompt the user chose to try, or nothing. */
  [Routes.aiGeneratedPrompts]: Route<undefined, string>;
  [Routes.intro]: Route;
  /** A dialog's or sheet's result is typed by whoever opens it (openDialog<R>, openSheet<R>). */
  [DIALOG_ROUTE]: Route<DialogArgs, unknown>;
  [SHEET_ROUTE]: Route<SheetArgs, unknown>;
};

export type AppRouteName = keyof AppRouteTable;

declare module '../framework/navigation_service' {
  // Registers the table with the navigation service, the way React Navigation's RootParamList is.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteTable extends AppRouteTable {}
}
