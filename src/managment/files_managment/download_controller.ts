import { makeObservable, observable } from 'mobx';
import { Controller } from '../controller';

/** The download queue, its event bus and its workers. */
export class DownloadController extends Controller {
  currentFileNumber = 1;
  totalFilesNumber = 1;

  constructor() {
    super();
    makeObservable(this, { currentFileNumber: observable, totalFilesNumber: observable });
  }
}
