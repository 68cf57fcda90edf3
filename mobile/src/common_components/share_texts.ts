// The texts that go to another application when a listing or a named list is shared. A listing's
// link is built here on the configured link base; a list's comes in the server's share answer.
import type { Parcel, ParcelListShareInfo } from '@tavrin/openapi';
import { prettyPrice } from '../util/prices';

/** How a listing without an address is named in the texts the user sees. */
export const UNNAMED_LISTING = 'this listing';

export function listingShareText(parcel: Parcel, linkBase: string): string {
  const address = parcel.address ?? UNNAMED_LISTING;
  return `Check out ${address}, selling for ${prettyPrice(parcel.listPrice)} on Tavrin:   ${linkBase}/listing/${parcel.id}`;
}

export function listShareText(share: ParcelListShareInfo): string {
  const name = share.name === '' ? '' : `"${share.name}", `;
  const count = share.numParcels < 2 ? '' : `of ${share.numParcels} properties that `;
  return `Check out ${name}a list ${count}I've curated on Tavrin:   ${share.url}`;
}
