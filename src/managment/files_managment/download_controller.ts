import { Controller, makeControllerObservable } from '../controller';

/** The download queue, its event bus and its workers. */
export class DownloadController extends Controller {
  currentFileNumber = 1;
  totalFilesNumber = 1;

  constructor() {
    super();
    makeControllerObservable(this);
  }
}
