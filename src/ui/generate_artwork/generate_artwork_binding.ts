import type { AppDataModel } from '../../app/app_data_model';
import { navigation, type Binding } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { GenerateArtworkController } from './generate_artwork_controller';

export class GenerateArtworkBinding implements Binding {
  dependencies(): void {
    // The route being entered; its arguments are read when the controller is first asked for.
    const routeId = registry().owner;
    registry().lazyPut(
      GenerateArtworkController,
      () =>
        new GenerateArtworkController(
          routeId === undefined ? undefined : navigation().argumentsOf<AppDataModel>(routeId),
          routeId,
        ),
    );
  }
}
