import type { PageDef } from '../framework/app_navigator';
import { AiGeneratedPromptsBinding } from '../ui/ai_generated_prompts/ai_generated_prompts_binding';
import { CreateArtworkBinding } from '../ui/create_artwork/create_artwork_binding';
import { GenerateArtworkBinding } from '../ui/generate_artwork/generate_artwork_binding';
import { HomeBinding } from '../ui/home/home_binding';
import { IntroPage } from '../ui/intro/intro_page';
import { IntroBinding } from '../ui/intro/intro_binding';
import { OutputBinding } from '../ui/output/output_binding';
import { PromptBinding } from '../ui/prompt/prompt_binding';
import { SettingsBinding } from '../ui/setting/settings_binding';
import { Splash } from '../ui/splash/splash';
import { SplashBinding } from '../ui/splash/splash_binding';
import {
  AiGeneratedPrompts,
  CreateArtwork,
  GenerateArtwork,
  Home,
  MyWork,
  Output,
  Prompt,
  Settings,
} from './later_screens';
import { Routes } from './routes';

export const INITIAL_ROUTE = Routes.splash;

/** The pages of the route table, in order: each route's view, binding, transition and duration. */
export class AppRoutes {
  private static built: readonly PageDef[] | undefined;

  static get pages(): readonly PageDef[] {
    AppRoutes.built ??= [
      {
        name: Routes.splash,
        page: Splash,
        binding: new SplashBinding(),
        transition: 'platformDefault',
        durationMs: 300,
      },
      {
        name: Routes.home,
        page: Home,
        binding: new HomeBinding(),
        transition: 'fadeUpwards',
        durationMs: 300,
      },
      {
        name: Routes.prompt,
        page: Prompt,
        binding: new PromptBinding(),
        transition: 'fadeIn',
        durationMs: 500,
      },
      {
        name: Routes.output,
        page: Output,
        binding: new OutputBinding(),
        transition: 'fadeIn',
        durationMs: 1000,
      },
      {
        name: Routes.setting,
        page: Settings,
        binding: new SettingsBinding(),
        transition: 'rightToLeft',
        durationMs: 300,
      },
      {
        name: Routes.createArtwork,
        page: CreateArtwork,
        binding: new CreateArtworkBinding(),
        transition: 'downToUp',
        durationMs: 500,
      },
      {
        name: Routes.generateArtwork,
        page: GenerateArtwork,
        binding: new GenerateArtworkBinding(),
        transition: 'downToUp',
        durationMs: 500,
      },
      {
        // No binding: the page uses the controller that "/setting" registered below it.
        name: Routes.myWork,
        page: MyWork,
        transition: 'rightToLeft',
        durationMs: 500,
      },
      {
        name: Routes.aiGeneratedPrompts,
        page: AiGeneratedPrompts,
        binding: new AiGeneratedPromptsBinding(),
        transition: 'rightToLeft',
        durationMs: 500,
      },
      {
        name: Routes.intro,
        page: IntroPage,
        binding: new IntroBinding(),
        transition: 'rightToLeft',
        durationMs: 500,
      },
    ];
    return AppRoutes.built;
  }
}
