import type { AppDataModel } from '../../app/app_data_model';
import { navigation, type Binding } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { CreateArtworkController } from './create_artwork_controller';

export class CreateArtworkBinding implements Binding {
  dependencies(): void {
    // The route being entered; its arguments are read when the controller is first asked for.
    const routeId = registry().owner;
    registry().lazyPut(
      CreateArtworkController,
      () =>
        new CreateArtworkController(
          routeId === undefined ? undefined : navigation().argumentsOf<AppDataModel>(routeId),
          routeId,
        ),
    );
  }
}
