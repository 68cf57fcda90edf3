// Util: the shared toolbox for price texts (the full "$1,234,567" form and the short map-marker form),
// listing picture addresses, marker images drawn through a canvas, and the app's package name.
import Big from 'big.js';
import { logger } from '../platform/logging/logger';
import { registry } from '../platform/registry/service_registry';
import { appAssetUrl } from './app_asset_url';
import { PackageInfo } from './package_info';

// "Halves away from zero" is big.js' roundHalfUp.
const HALF_AWAY_FROM_ZERO = 1;

let currencyFormatter: Intl.NumberFormat | undefined;
let plainWholeFormatter: Intl.NumberFormat | undefined;
let twoDecimalsFormatter: Intl.NumberFormat | undefined;

/** "#,##0" in en_US: grouped thousands, no fraction, halves rounded away from zero. */
function currency(): Intl.NumberFormat {
  currencyFormatter ??= new Intl.NumberFormat('en-US', {
    maximumFractionDigits: 0,
    roundingMode: 'halfExpand',
  });
  return currencyFormatter;
}

/** "##0": whole number, no grouping. */
function plainWhole(): Intl.NumberFormat {
  plainWholeFormatter ??= new Intl.NumberFormat('en-US', {
    maximumFractionDigits: 0,
    useGrouping: false,
    roundingMode: 'halfExpand',
  });
  return plainWholeFormatter;
}

/** "##0.##": up to two fraction digits, none when they are zero, no grouping. */
function twoDecimals(): Intl.NumberFormat {
  twoDecimalsFormatter ??= new Intl.NumberFormat('en-US', {
    maximumFractionDigits: 2,
    useGrouping: false,
    roundingMode: 'halfExpand',
  });
  return twoDecimalsFormatter;
}

/** The exact decimal a number prints as (so 1005000 / 1e6 is 1.005, not 1.00499999...). */
function exact(value: number): Big {
  return new Big(String(value));
}

function prettyPrice(value: number): string {
  return '$' + currency().format(value);
}

function prettyPriceOrNull(value: number | null | undefined): string | null {
  return value === null || value === undefined ? null : prettyPrice(value);
}

function prettyPrintNumber(value: number): string {
  return currency().format(value);
}

function formatAsIntOnlyIfNoDecimal(value: number): string {
  // Not a "% 1 > 0" test: in JS (-2.5) % 1 is -0.5, which would print -2.5 as "-2".
  return Number.isInteger(value) || !Number.isFinite(value) ? String(Math.trunc(value)) : String(value);
}

/** Two decimal places kept, halves away from zero, whatever the size of the value. */
function roundToSigFigs(value: Big): number {
  return Number(value.times(100).round(0, HALF_AWAY_FROM_ZERO).div(100).toString());
}

function mapPrettyPrice(price: number, listingType: string | null | undefined): string {
  if (listingType === 'rentals') {
    return '$' + currency().format(Math.trunc(price));
  }
  if (price < 1000) {
    return '$' + String(Math.trunc(price));
  }
  if (price < 100000) {
    return '$' + plainWhole().format(Number(exact(price).div(1000).round(0, HALF_AWAY_FROM_ZERO))) + 'K';
  }
  if (price < 950000) {
    const thousands = exact(price).div(1000).round(0, HALF_AWAY_FROM_ZERO);
    return '$' + plainWhole().format(Number(thousands)) + 'K';
  }
  if (price < 999950000) {
    return '$' + twoDecimals().format(roundToSigFigs(exact(price).div(1000000))) + 'M';
  }
  return '$' + twoDecimals().format(roundToSigFigs(exact(price).div(1000000000))) + 'B';
}

/** A picture as the search answer carries it; the blob name may be missing. */
export interface PictureRef {
  readonly blobName?: string | null;
}

/** Where the asset bytes come from: the web build fetches them next to index.html. */
export interface AssetBundle {
  load(path: string): Promise<Blob>;
}

export const webAssetBundle: AssetBundle = {
  async load(path) {
    const response = await fetch(appAssetUrl(path));
    if (!response.ok) throw new Error(`Could not load ${path}: status ${response.status}`);
    return response.blob();
  },
};

/**
 * Joins a root address and a name the way a POSIX path join does, written out by hand: a path
 * library would normalise the "//" of "https://" away.
 */
export function joinPictureAddress(root: string, blobName: string): string {
  if (blobName.startsWith('/') || root === '') return blobName;
  return root.endsWith('/') ? root + blobName : `${root}/${blobName}`;
}

/** The picture root of the most recent search answer, as the registry holds it. */
export class PicturesUrlRoot {
  readonly value: string;
  constructor(value: string) {
    this.value = value;
  }
}

export class Util {
  /** The picture root of the most recent search answer; empty until one sets it. */
  static get picturesUrlRoot(): string {
    return registry.maybeGet(PicturesUrlRoot)?.value ?? '';
  }

  static set picturesUrlRoot(root: string) {
    registry.replace(PicturesUrlRoot, new PicturesUrlRoot(root));
  }

  static readonly prettyPrice = prettyPrice;
  static readonly prettyPriceOrNull = prettyPriceOrNull;
  static readonly prettyPrintNumber = prettyPrintNumber;
  static readonly formatAsIntOnlyIfNoDecimal = formatAsIntOnlyIfNoDecimal;
  static readonly mapPrettyPrice = mapPrettyPrice;
  static readonly roundToSigFigs = roundToSigFigs;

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

  static setParcelsPicturesUrlRoot(root: string): void {
    Util.picturesUrlRoot = root;
    logger.debug(`picturesUrlRoot set to ${root}`);
  }

  /**
   * The picture's address under the current root, or null for a picture that has no blob name
   * (the server may send one): the caller then shows its missing-picture view.
   */
  static getAbsoluteParcelPictureUrl(picture: PictureRef): string | null {
    const blobName = picture.blobName;
    if (blobName === null || blobName === undefined || blobName === '') return null;
    return joinPictureAddress(Util.picturesUrlRoot, blobName);
  }

  /**
   * A marker image: the asset decoded, resized to width x height, written as PNG and decoded
   * again, so every caller gets an image of exactly the asked size.
   */
  static async getUiImage(
    bundle: AssetBundle,
    path: string,
    width: number,
    height: number,
  ): Promise<ImageBitmap> {
    const bytes = await bundle.load(path);
    const decoded = await createImageBitmap(bytes);
    try {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2d canvas available to draw marker images');
      context.drawImage(decoded, 0, 0, width, height);
      const png = await canvas.convertToBlob({ type: 'image/png' });
      return await createImageBitmap(png);
    } finally {
      decoded.close();
    }
  }
}
