/** The installed version and build number of the app. */
export interface PackageInfo {
  version: string;
  buildNumber: number;
}

export const packageInfo: PackageInfo = { version: '1.1.4', buildNumber: 14 };
