import type { Binding, RouteInstance } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { HomeController } from './home_controller';

export class HomeBinding implements Binding {
  dependencies(route: RouteInstance): void {
    registry().lazyPut(HomeController, () => new HomeController({}, route.id));
  }
}
