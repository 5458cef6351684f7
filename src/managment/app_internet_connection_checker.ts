import { makeObservable, observable } from 'mobx';
import { Controller } from './controller';

/** Observable connectivity. */
export class AppInternetConnectionChecker extends Controller {
  isConnected = typeof navigator === 'undefined' ? true : navigator.onLine;

  constructor() {
    super();
    makeObservable(this, { isConnected: observable });
  }
}
