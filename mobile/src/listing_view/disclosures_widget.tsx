// "Disclosures:": the listing's disclosure texts as bullet lines, or "None".
import Box from '@mui/material/Box';
import type { Parcel } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { argb } from '../theme/color';
import { TavrinTheme } from '../theme/tavrin_theme';
import { ListingDetailsHeader } from './listing_details_header';

/**
 * Turns the parcel's optional disclosure collection into an array and draws one bulleted box per
 * entry, all from one shared line style. The size comes to 12.6 px.
 */
const LINE_SIZE = 14 * 0.9;

export const DisclosuresWidget = observer(function DisclosuresWidget({ parcel }: { parcel: Parcel }) {
  const color = argb(TavrinTheme.isDarkMode ? 0xff999999 : 0xff565656);
  // A missing collection and an empty one both end as an empty array, so both show "None".
  const lines = parcel.disclosures?.toArray() ?? [];
  // `pre-line` keeps line breaks inside a disclosure but collapses runs of spaces.
  const line = { fontSize: LINE_SIZE, color, my: '5px', whiteSpace: 'pre-line' } as const;
  return (
    <Box data-testid="disclosures">
      <ListingDetailsHeader title="Disclosures:" spaceAbove={20} />
      {lines.length === 0 ? (
        <Box sx={line}>None</Box>
      ) : (
        lines.map((text, index) => (
          <Box key={index} data-testid="disclosure_line" sx={{ ...line, pl: '20px' }}>
            {`• ${text}`}
          </Box>
        ))
      )}
    </Box>
  );
});
