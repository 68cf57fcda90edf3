// The texts of a listing card: the rooms or land line and the price.
import type { Parcel } from '@tavrin/openapi';
import { ParcelTypeEnum, plainNumberText } from '@tavrin/openapi';
import { formatAsIntOnlyIfNoDecimal, prettyPrice } from '../util/prices';

/** Land: its acres as sent; otherwise beds and baths (half baths count a half). None without them. */
export function parcelDetailLine(parcel: Parcel): string | undefined {
  if (parcel.parcelType === ParcelTypeEnum.land) {
    const acres = plainNumberText(parcel, 'lotSizeAcres');
    return acres === undefined ? undefined : `${acres} acres`;
  }
  if (parcel.beds === undefined) return undefined;
  const baths = (parcel.fullBaths ?? 0) + 0.5 * (parcel.halfBaths ?? 0);
  return `${parcel.beds} beds, ${formatAsIntOnlyIfNoDecimal(baths)} baths`;
}

/** The price, by the month for a rental. */
export function parcelPriceLine(parcel: Parcel): string {
  return prettyPrice(parcel.listPrice) + (parcel.isRental === true ? '/mo' : '');
}
