/*
 * Reads the app's package information when the controller is initialised and publishes the version
 * for observers; a failed read is logged and leaves the version undefined.
 */
import { runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { PackageInfoPlatform, type PackageInfo } from '@/platform/package_info';
import { AppLogger } from '@/utils/app_logger';

/** The about page: the installed app's version. */
export class AboutNorvaScreenController extends Controller {
  version: string | undefined = undefined;

  constructor(private readonly packageInfo: () => Promise<PackageInfo> = () => PackageInfoPlatform.fromPlatform()) {
    super();
    // The reader is a dependency and not state, so it stays out of observation.
    makeControllerObservable(this, { packageInfo: false });
  }

  override onInit(): void {
    void this._initialize();
  }

  async _initialize(): Promise<void> {
    try {
      const info = await this.packageInfo();
      // Code after an await no longer runs in the caller's action, so the write needs its own.
      runInAction(() => (this.version = info.version));
    } catch (e) {
      AppLogger.exception('Package Info', { data: String(e) });
    }
  }
}
