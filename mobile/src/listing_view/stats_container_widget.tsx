// "Stats:": the listing's facts as label and value rows, with dividers between the groups of rows.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type { Parcel } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { argb } from '../theme/color';
import { TavrinTheme } from '../theme/tavrin_theme';
import { ListingDetailsHeader } from './listing_details_header';
import { statsEntries } from './stats_entries';

export const StatsContainerWidget = observer(function StatsContainerWidget({
  parcel,
  dividerPlaceholder,
}: {
  parcel: Parcel;
  /**
   * Works as both marker and key: the same string goes into `statsEntries` and is compared with
   * each label afterwards. It must differ from every real label, or that row would turn into a
   * line.
   */
  dividerPlaceholder: string;
}) {
  const valueColor = argb(TavrinTheme.isDarkMode ? 0xff999999 : 0xff565656);
  // Absent rows go before rendering; a listing with 0 beds has no 'Beds' row. Dividers survive
  // because they carry the placeholder as their value. They all share one label, so their keys use
  // the index, while rows can use their unique labels.
  const entries = statsEntries(parcel, dividerPlaceholder).filter((entry) => entry.value !== undefined);
  return (
    <Box data-testid="stats_container">
      <ListingDetailsHeader title="Stats:" />
      {entries.map((entry, index) =>
        entry.label === dividerPlaceholder ? (
          <Divider key={`divider-${index}`} data-testid="stats_divider" sx={{ mt: '10px', mx: '20px' }} />
        ) : (
          <Box
            key={entry.label}
            data-testid="stats_row"
            sx={{ mt: '10px', display: 'flex', justifyContent: 'space-between', gap: 2 }}
          >
            <Box sx={{ color: TavrinTheme.textColorForCurrentTheme }}>{`${entry.label}:`}</Box>
            <Box sx={{ fontSize: 14, color: valueColor, textAlign: 'right' }}>{entry.value}</Box>
          </Box>
        ),
      )}
    </Box>
  );
});
