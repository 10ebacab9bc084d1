/*
 * Registers a factory that builds the Output screen's controller from the arguments of the very
 * route being opened, leaving its other dependencies at their defaults.
 */
import { Routes } from '../../app/routes';
import { navigation, type Binding, type RouteInstance } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { OutputController } from './output_controller';

type OutputRoute = RouteInstance<typeof Routes.output>;

export class OutputBinding implements Binding<typeof Routes.output> {
  dependencies(route: OutputRoute): void {
    registry().lazyPut(
      OutputController,
      () => new OutputController(navigation().argumentsFor(route)),
    );
  }
}
