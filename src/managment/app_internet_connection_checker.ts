import { Controller, makeControllerObservable } from './controller';

/** Observable connectivity. */
export class AppInternetConnectionChecker extends Controller {
  isConnected = typeof navigator === 'undefined' ? true : navigator.onLine;

  constructor() {
    super();
    makeControllerObservable(this);
  }
}
