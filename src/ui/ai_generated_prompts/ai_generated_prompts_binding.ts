/*
 * Registers a factory for the screen's controller when its route opens. The route's id goes into
 * the controller, which checks that its own screen is on top before closing it, and the voice
 * dialog is passed in here too.
 */
import { Routes } from '../../app/routes';
import type { Binding, RouteInstance } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { presentListeningDialog } from '../voice/listening_dialog';
import {
  AiGeneratedPromptsController,
  defaultAiGeneratedPromptsDeps,
} from './ai_generated_prompts_controller';

type AiGeneratedPromptsRoute = RouteInstance<typeof Routes.aiGeneratedPrompts>;

export class AiGeneratedPromptsBinding implements Binding<typeof Routes.aiGeneratedPrompts> {
  dependencies(route: AiGeneratedPromptsRoute): void {
    registry().lazyPut(
      AiGeneratedPromptsController,
      () =>
        new AiGeneratedPromptsController(
          route.id,
          defaultAiGeneratedPromptsDeps(presentListeningDialog),
        ),
    );
  }
}
