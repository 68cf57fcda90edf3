// The top of the listing panel: street line and price drawn at one size, the place line and living
// area, and the selectable Reso id.
import Box from '@mui/material/Box';
import type { Parcel } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AutoSizeGroup } from '../common_components/auto_size_group';
import { AutoSizeText } from '../common_components/auto_size_text';
import { TavrinTheme } from '../theme/tavrin_theme';
import { Util } from '../util/util';
import { placeLine, resoIdLine, streetLine } from './listing_summary_texts';

/**
 * Lays out three rows from one parcel: street line with price, place line with living area, and
 * the Reso id alone. The first row's two texts share a size group, while the other texts are each
 * fitted on their own. Both upper rows let their columns shrink below the width of their text, so
 * long text reaches the fitting step instead of widening the row.
 */
const SMALLEST_TEXT = 12;

export const AddressAndPriceInfoBar = observer(function AddressAndPriceInfoBar({
  parcel,
}: {
  parcel: Parcel;
}) {
  // Built by the lazy initializer, so one group lasts as long as the component. A group made in
  // the render body would be a new object each time, and the two texts would lose the one they
  // share.
  const [group] = useState(() => new AutoSizeGroup('AddressAndPriceInfoBar'));
  // The living area is left out only when undefined, so an area of 0 still gets its text; without
  // it the place line takes the whole row.
  return (
    <Box data-testid="address_and_price_info_bar">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AutoSizeText
            text={streetLine(parcel)}
            style={TavrinTheme.addressFont}
            group={group}
            minFontSize={SMALLEST_TEXT}
            testId="street_line"
          />
        </Box>
        <Box sx={{ ml: '20px', flex: '0 1 auto', maxWidth: '55%', minWidth: 0 }}>
          <AutoSizeText
            text={Util.prettyPrice(parcel.listPrice)}
            style={TavrinTheme.priceFont}
            group={group}
            minFontSize={SMALLEST_TEXT}
            align="right"
            testId="list_price"
          />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AutoSizeText
            text={placeLine(parcel)}
            style={TavrinTheme.cityAndStateFont}
            minFontSize={SMALLEST_TEXT}
            testId="place_line"
          />
        </Box>
        {parcel.livingArea !== undefined && (
          <Box sx={{ flex: '0 1 auto', minWidth: 0 }}>
            <AutoSizeText
              text={`${Util.prettyPrintNumber(parcel.livingArea)} sq. ft`}
              style={TavrinTheme.cityAndStateFont}
              minFontSize={SMALLEST_TEXT}
              align="right"
              testId="living_area"
            />
          </Box>
        )}
      </Box>
      <AutoSizeText
        text={resoIdLine(parcel)}
        style={{ ...TavrinTheme.cityAndStateFont, fontSize: 14 }}
        minFontSize={1}
        selectable
        testId="reso_id"
      />
    </Box>
  );
});
