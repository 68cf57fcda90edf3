// ParcelRow: one row of a list page, the listing's card (a tap opens the listing) or, while the
// list loads, the placeholder card.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Parcel } from '@tavrin/openapi';
import { memo } from 'react';
import { ListingPage2Route } from '../listing_view/listing_page2_route';
import { useBuildContext } from './build_context';
import { NullParcelCard } from './null_parcel_card';
import { ParcelCard } from './parcel_card';

/** Built again only for another listing: scrolling a list rebuilds the rows that come into view. */
export const ParcelRow = memo(function ParcelRow({ parcel }: { parcel: Parcel | undefined }) {
  const { navigator } = useBuildContext();
  return (
    <Box data-testid="parcel_row" sx={{ height: '100%', boxSizing: 'border-box', pt: '10px', px: '10px' }}>
      {parcel ? (
        <ButtonBase
          component="div"
          data-testid="parcel_row_tap"
          onClick={() => void navigator.push(new ListingPage2Route(parcel.id))}
          sx={{ display: 'block', width: '100%', height: '100%', textAlign: 'left' }}
        >
          <ParcelCard parcel={parcel} />
        </ButtonBase>
      ) : (
        <NullParcelCard />
      )}
    </Box>
  );
});
