// The number cards under the address bar (land, taxes, fee, beds, baths, parking): which appear for
// a listing, and the number, unit and label of each.
import { ParcelTypeEnum, plainNumberText } from '@tavrin/openapi';
import type { Parcel } from '@tavrin/openapi';
import { Util } from '../util/util';

export interface ListingInfo {
  readonly label: string;
  readonly value: string;
  readonly unit: string | undefined;
}

const positive = (n: number | undefined): n is number => n !== undefined && n > 0;

/** Full baths plus half of the half baths with one decimal (2.5, 3.0), "0" when there are none. */
export function bathsText(fullBaths: number | undefined, halfBaths: number | undefined): string {
  const baths = (fullBaths ?? 0) + 0.5 * (halfBaths ?? 0);
  return baths === 0 ? '0' : baths.toFixed(1);
}

export function getInfos(parcel: Parcel): ListingInfo[] {
  const infos: ListingInfo[] = [];
  const isLand = parcel.parcelType === ParcelTypeEnum.land;
  if (positive(parcel.lotSizeAcres)) {
    infos.push({ label: 'Land', value: plainNumberText(parcel, 'lotSizeAcres') ?? '', unit: 'acres' });
  }
  if (positive(parcel.propertyTaxesPerYear)) {
    infos.push({
      label: 'Taxes',
      value: Util.prettyPrice(parcel.propertyTaxesPerYear / 12),
      unit: '/ month',
    });
  }
  if (positive(parcel.hoaFeePerMonth)) {
    infos.push({ label: 'HOA', value: Util.prettyPrice(parcel.hoaFeePerMonth), unit: '/ month' });
  }
  if (!isLand && parcel.beds !== undefined) {
    infos.push({ label: 'Beds', value: String(parcel.beds), unit: undefined });
  }
  if (!isLand && (parcel.fullBaths !== undefined || parcel.halfBaths !== undefined)) {
    infos.push({ label: 'Baths', value: bathsText(parcel.fullBaths, parcel.halfBaths), unit: undefined });
  }
  if (parcel.parkingSpots !== undefined) {
    const unit = parcel.parkingSpots === 1 ? 'spot' : 'spots';
    infos.push({ label: 'Parking', value: String(parcel.parkingSpots), unit });
  }
  return infos;
}
