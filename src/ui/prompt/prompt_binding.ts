/*
 * Registers a factory for the prompt page's controller, fed with the route's arguments or an empty
 * object. The sheet opener is passed in, so the controller receives it as a dependency rather than
 * importing it.
 */
import { Routes } from '../../app/routes';
import { navigation, type Binding, type RouteInstance } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { PromptController } from './prompt_controller';
import { openPromptEditSheet } from './prompt_edit_sheet';

type PromptRoute = RouteInstance<typeof Routes.prompt>;

export class PromptBinding implements Binding<typeof Routes.prompt> {
  dependencies(route: PromptRoute): void {
    registry().lazyPut(
      PromptController,
      () =>
        new PromptController(navigation().argumentsFor(route) ?? {}, {
          openSheet: (controller) => void openPromptEditSheet(controller),
        }),
    );
  }
}
