/*
 * Hands the registry a factory for the splash controller rather than an instance built here.
 */
import type { Binding } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { SplashController } from './splash_controller';

export class SplashBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(SplashController, () => new SplashController());
  }
}
