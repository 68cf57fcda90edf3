// ParcelRow: one row of a list page, the listing's card (a tap opens the listing) or, while the
// list loads, the placeholder card.
import type { CSSProperties } from 'react';
import type { Parcel } from '@tavrin/openapi';
import { memo } from 'react';
import { ListingPage2Route } from '../listing_view/listing_page2_route';
import { useBuildContext } from './build_context';
import { NullParcelCard } from './null_parcel_card';
import { ParcelCard } from './parcel_card';

const ROW_STYLE: CSSProperties = { height: '100%', boxSizing: 'border-box', padding: '10px 10px 0 10px' };
const TAP_STYLE: CSSProperties = { width: '100%', height: '100%', cursor: 'pointer', outline: 'none' };

/** Built again only for another listing: scrolling a list rebuilds the rows that come into view. */
export const ParcelRow = memo(function ParcelRow({ parcel }: { parcel: Parcel | undefined }) {
  const { navigator } = useBuildContext();
  return (
    <div data-testid="parcel_row" style={ROW_STYLE}>
      {parcel ? (
        <div
          role="button"
          tabIndex={0}
          data-testid="parcel_row_tap"
          onClick={() => void navigator.push(new ListingPage2Route(parcel.id))}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ')
              void navigator.push(new ListingPage2Route(parcel.id));
          }}
          style={TAP_STYLE}
        >
          <ParcelCard parcel={parcel} />
        </div>
      ) : (
        <NullParcelCard />
      )}
    </div>
  );
});
