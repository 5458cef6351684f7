import type { AppInfo, AppPlugin } from '@capacitor/app';
import type { PackageInfo } from './package_info';

/** What the installed package says: its label, its application id (which picks the configuration) and version. */
export function packageInfoOf(info: AppInfo): PackageInfo {
  return { appName: info.name === '' ? undefined : info.name, packageName: info.id, version: info.version };
}

export function nativePackageInfo(app: AppPlugin): () => Promise<PackageInfo> {
  let info: Promise<PackageInfo> | undefined;
  return () =>
    (info ??= app.getInfo().then(packageInfoOf, (e: unknown) => {
      info = undefined;
      throw e;
    }));
}
