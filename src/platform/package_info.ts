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
let source: (() => Promise<PackageInfo>) | undefined;

export const PackageInfoPlatform = {
  fromPlatform(): Promise<PackageInfo> {
    if (override) return Promise.resolve(override);
    return source ? source() : Promise.resolve(buildPackageInfo);
  },
  /** Where the installed package tells it itself (the Android package); the wiring file sets it. */
  setSource(next: (() => Promise<PackageInfo>) | undefined): void {
    source = next;
  },
  /** Tests only. */
  setForTesting(info: PackageInfo | undefined): void {
    override = info;
  },
};
