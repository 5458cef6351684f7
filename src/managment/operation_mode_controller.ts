import { Controller, makeControllerObservable } from './controller';

export type OperationMode = 'progressive' | 'conservative';

/** Progressive or conservative; conservative hides the purchase entry points. */
export class OperationModeController extends Controller {
  constructor(public operation: OperationMode) {
    super();
    makeControllerObservable(this);
  }
}
