import { Controller } from '../../framework/controller';

/** The launch screen's controller; the launch checks run from its start notice. */
export class SplashController extends Controller {}
