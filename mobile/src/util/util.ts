// Util: the one toolbox name the screens use for price texts (prices.ts), listing picture
// addresses (picture_urls.ts), marker images (marker_images.ts), and the app's package name for
// the bundle header, which lives here.
import { registry } from '../platform/registry/service_registry';
import { getUiImage } from './marker_images';
import { PackageInfo } from './package_info';
import {
  getAbsoluteParcelPictureUrl,
  picturesUrlRoot,
  PicturesUrlRoot,
  setParcelsPicturesUrlRoot,
} from './picture_urls';
import {
  formatAsIntOnlyIfNoDecimal,
  mapPrettyPrice,
  prettyPrice,
  prettyPriceOrNull,
  prettyPrintNumber,
  roundToSigFigs,
} from './prices';

export class Util {
  static readonly prettyPrice = prettyPrice;
  static readonly prettyPriceOrNull = prettyPriceOrNull;
  static readonly prettyPrintNumber = prettyPrintNumber;
  static readonly formatAsIntOnlyIfNoDecimal = formatAsIntOnlyIfNoDecimal;
  static readonly mapPrettyPrice = mapPrettyPrice;
  static readonly roundToSigFigs = roundToSigFigs;
  static readonly setParcelsPicturesUrlRoot = setParcelsPicturesUrlRoot;
  static readonly getAbsoluteParcelPictureUrl = getAbsoluteParcelPictureUrl;
  static readonly getUiImage = getUiImage;

  /** The picture root of the most recent search answer; empty until one sets it. */
  static get picturesUrlRoot(): string {
    return picturesUrlRoot();
  }

  static set picturesUrlRoot(root: string) {
    registry.replace(PicturesUrlRoot, new PicturesUrlRoot(root));
  }

  /** Reads the build's package information and registers it. */
  static async setPackageInfo(): Promise<void> {
    const info = await PackageInfo.fromPlatform();
    if (registry.isRegistered(PackageInfo)) registry.replace(PackageInfo, info);
    else registry.register(PackageInfo, info);
  }

  static getAppBundleIdentifier(): string {
    const info = registry.maybeGet(PackageInfo);
    if (!info) {
      throw new Error('The package information is not yet registered in the service registry');
    }
    return info.packageName;
  }
}
