/*
 * Loads the saved packages into observable state and deletes one by id, through a source that can
 * be passed in. Both actions clear the previous error, raise `isLoading` and lower it in a finally
 * block, so a failed request ends up in `error` instead of rejecting the returned promise.
 */
import { runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '@/managment/controller';
import type { SavedPackagesModel } from '@/models/package/saved_packages_model';
import { PackagesProvider } from '@/providers/packages_provider';
import { AppLogger } from '@/utils/app_logger';

export interface SavedPackagesSource {
  getSavedPackages(): Promise<SavedPackagesModel[]>;
  deletePackage(packageId: number): Promise<void>;
}

/** The student's saved packages; a failure is kept for the error view and the list keeps its content. */
export class SavedPackagesController extends Controller {
  isLoading = true;
  error: unknown = undefined;
  savedPackages: SavedPackagesModel[] = [];
  private readonly source: SavedPackagesSource;

  constructor(source?: SavedPackagesSource) {
    super();
    this.source = source ?? new PackagesProvider();
    makeControllerObservable(this, { source: false });
  }

  override onInit(): void {
    void this.fetchSavedPackages();
  }

  async fetchSavedPackages(): Promise<void> {
    this.error = undefined;
    this.isLoading = true;
    try {
      const list = await this.source.getSavedPackages();
      // Code after an await no longer runs inside the MobX action that started it, so each later
      // write needs its own.
      runInAction(() => (this.savedPackages = list));
    } catch (e) {
      AppLogger.exception('get saved packages', { data: String(e) });
      runInAction(() => (this.error = e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async deletePackage(packageId: number): Promise<void> {
    this.error = undefined;
    this.isLoading = true;
    try {
      await this.source.deletePackage(packageId);
      // The reload catches its own failure, so the catch below deals with a failed deletion, after
      // which the old list stays.
      await this.fetchSavedPackages();
    } catch (e) {
      AppLogger.exception('delete saved package', { data: String(e) });
      runInAction(() => (this.error = e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
