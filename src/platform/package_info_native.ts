import type { AppInfo, AppPlugin } from '@capacitor/app';
import { buildPackageInfo, type PackageInfo } from './package_info';
import { AppLogger } from '@/utils/app_logger';

/** What the installed package says: its label, its application id (which picks the configuration) and version. */
export function packageInfoOf(info: AppInfo): PackageInfo {
  return { appName: info.name === '' ? undefined : info.name, packageName: info.id, version: info.version };
}

/** Asked once; a package that cannot tell starts on the build's own settings rather than not at all. */
export function nativePackageInfo(app: AppPlugin): () => Promise<PackageInfo> {
  let info: Promise<PackageInfo> | undefined;
  return () =>
    (info ??= app.getInfo().then(packageInfoOf, (e: unknown) => {
      info = undefined;
      AppLogger.exception('Package Information', { data: e instanceof Error ? e.message : String(e) });
      return buildPackageInfo;
    }));
}
