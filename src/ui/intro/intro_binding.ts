import type { Binding } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { IntroController } from './intro_controller';

export class IntroBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(IntroController, () => new IntroController());
  }
}
