import { App } from '@capacitor/app';

export interface PackageInfo {
  readonly version: string;
  readonly build: string;
}

const readPlatformInfo = async (): Promise<PackageInfo> => {
  const info = await App.getInfo();
  return { version: info.version, build: info.build };
};

/** The app's version and build number, read once at start-up. */
export class AppInfo {
  static version = '1.0.1';
  static buildNumber = '';

  static get fullVersion(): string {
    return AppInfo.buildNumber === '' ? AppInfo.version : `${AppInfo.version}+${AppInfo.buildNumber}`;
  }

  /**
   * Reads the package information. The web build has none ("Not implemented on web"); it, and any
   * other failure, falls back to the values stamped in at build time, so start-up never stops here.
   */
  static async init(read: () => Promise<PackageInfo> = readPlatformInfo): Promise<void> {
    let info: PackageInfo;
    try {
      info = await read();
    } catch {
      info = { version: __APP_VERSION__, build: __APP_BUILD__ };
    }
    if (info.version) AppInfo.version = info.version;
    AppInfo.buildNumber = info.build ?? '';
  }
}
