import type { AppDataModel } from '../../app/app_data_model';
import { navigation, type Binding } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { PromptController } from './prompt_controller';

export class PromptBinding implements Binding {
  dependencies(): void {
    // The route being entered: the controller is built from its arguments.
    const routeId = registry().owner;
    registry().lazyPut(
      PromptController,
      () =>
        new PromptController(
          routeId === undefined ? {} : (navigation().argumentsOf<AppDataModel>(routeId) ?? {}),
        ),
    );
  }
}
