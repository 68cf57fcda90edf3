// The app's package information (name, package name, version), read from the build's settings and
// registered at start-up; the bundle-id header and the developer page read it.
import { appConfig } from '../platform/config/app_config';

export interface PackageInfoFields {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export class PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;

  constructor(fields: PackageInfoFields) {
    this.appName = fields.appName;
    this.packageName = fields.packageName;
    this.version = fields.version;
    this.buildNumber = fields.buildNumber;
  }

  /** The web build has no platform package: its settings stand in for it. */
  static async fromPlatform(): Promise<PackageInfo> {
    const config = appConfig();
    return new PackageInfo({
      appName: 'Tavrin',
      packageName: config.packageName,
      version: config.appVersion,
      buildNumber: config.buildNumber,
    });
  }
}
