/*
 * Registers a factory that builds the Create Artwork controller from its route's arguments and id.
 * The arguments are read when the factory runs, not when the binding does.
 */
import { Routes } from '../../app/routes';
import { navigation, type Binding, type RouteInstance } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { presentListeningDialog } from '../voice/listening_dialog';
import { CreateArtworkController, defaultCreateArtworkDeps } from './create_artwork_controller';

type CreateArtworkRoute = RouteInstance<typeof Routes.createArtwork>;

export class CreateArtworkBinding implements Binding<typeof Routes.createArtwork> {
  dependencies(route: CreateArtworkRoute): void {
    // The voice dialog is handed in here, so the controller module depends only on its type.
    registry().lazyPut(
      CreateArtworkController,
      () =>
        new CreateArtworkController(
          navigation().argumentsFor(route),
          route.id,
          defaultCreateArtworkDeps(presentListeningDialog),
        ),
    );
  }
}
