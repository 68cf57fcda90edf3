// The last line of the panel: where the listing comes from, its agent and its office.
import Box from '@mui/material/Box';
import type { Parcel } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { AutoSizeText } from '../common_components/auto_size_text';
import { argb } from '../theme/color';
import { TavrinTheme } from '../theme/tavrin_theme';
import { attributionText } from './listing_summary_texts';

export const AttributionLine = observer(function AttributionLine({ parcel }: { parcel: Parcel }) {
  const style = { ...TavrinTheme.addressFont, color: argb(0xff878787), fontWeight: 400 };
  return (
    <Box
      data-testid="attribution_line"
      sx={{ height: 100, my: '30px', display: 'flex', alignItems: 'flex-start' }}
    >
      <AutoSizeText text={attributionText(parcel)} style={style} maxLines={3} minFontSize={12} />
    </Box>
  );
});
