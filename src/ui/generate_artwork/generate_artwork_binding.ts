import { Routes } from '../../app/routes';
import { navigation, type Binding, type RouteInstance } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { GenerateArtworkController } from './generate_artwork_controller';

type GenerateArtworkRoute = RouteInstance<typeof Routes.generateArtwork>;

export class GenerateArtworkBinding implements Binding<typeof Routes.generateArtwork> {
  dependencies(route: GenerateArtworkRoute): void {
    registry().lazyPut(
      GenerateArtworkController,
      () => new GenerateArtworkController(navigation().argumentsFor(route), route.id),
    );
  }
}
