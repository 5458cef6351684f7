/** What the installed package says about itself. On the web these are build-time settings. */
export interface PackageInfo {
  appName: string | undefined;
  packageName: string;
  version: string;
}

export const buildPackageInfo: PackageInfo = {
  appName: import.meta.env.VITE_APP_NAME || undefined,
  packageName: import.meta.env.VITE_APP_ID ?? 'org.norva.app.dev',
  version: import.meta.env.VITE_APP_VERSION ?? '0.0.0',
};

let override: PackageInfo | undefined;

export const PackageInfoPlatform = {
  fromPlatform(): Promise<PackageInfo> {
    return Promise.resolve(override ?? buildPackageInfo);
  },
  /** Tests only. */
  setForTesting(info: PackageInfo | undefined): void {
    override = info;
  },
};
