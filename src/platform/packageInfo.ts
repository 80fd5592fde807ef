// Installed-package information, taken from the build.

export interface InstalledPackage {
  version: string;
  packageName: string;
}

/**
 * These declarations produce no code. Where the build defines no such name, reading it directly
 * would throw, so load asks with typeof, which then gives 'undefined' and selects the fallback.
 */
declare const __APP_VERSION__: string | undefined;
declare const __APP_PACKAGE__: string | undefined;

export interface PackageInfoSource {
  load(): Promise<InstalledPackage>;
}

export const buildPackageInfo = {
  async load() {
    return {
      version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
      packageName: typeof __APP_PACKAGE__ === 'string' ? __APP_PACKAGE__ : 'driver-app',
    };
  },
} satisfies PackageInfoSource;
