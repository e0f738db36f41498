/** The module's package information, fixed at build time from package.json. */
export interface PackageInfo {
  version: string;
}

let cached: Promise<PackageInfo> | undefined;

/** Answers once; later calls get the same answer. */
export function getPackageInfo(): Promise<PackageInfo> {
  cached ??= Promise.resolve({ version: __APP_VERSION__ });
  return cached;
}
