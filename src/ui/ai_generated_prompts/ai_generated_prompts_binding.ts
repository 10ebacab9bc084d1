import type { Binding } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { AiGeneratedPromptsController } from './ai_generated_prompts_controller';

export class AiGeneratedPromptsBinding implements Binding {
  dependencies(): void {
    // The route being entered: the screen's exits act only while it is on top.
    const routeId = registry().owner;
    registry().lazyPut(
      AiGeneratedPromptsController,
      () => new AiGeneratedPromptsController(routeId),
    );
  }
}
