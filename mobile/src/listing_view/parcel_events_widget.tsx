// "Price History:": one row per price or status change, every text of every row in one process-wide
// size group so the whole history reads at one size.
import Box from '@mui/material/Box';
import type { Parcel, ParcelEvent } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { AutoSizeGroup } from '../common_components/auto_size_group';
import { AutoSizeText } from '../common_components/auto_size_text';
import { TavrinTheme } from '../theme/tavrin_theme';
import { ListingDetailsHeader } from './listing_details_header';
import { parcelEventTexts } from './parcel_event_texts';

const SMALLEST_TEXT = 7;

/**
 * A getter, so the group is looked up by name at each use and none is held here.
 */
export const ParcelEventsWidgetGroups = {
  get autoSizeGroup(): AutoSizeGroup {
    return AutoSizeGroup.named('ParcelEventsWidget');
  },
};

/**
 * The texts are worked out again on each render, so a row of unknown kind is also reported again
 * each time.
 */
const ParcelEventRow = observer(function ParcelEventRow({ event }: { event: ParcelEvent }) {
  const texts = parcelEventTexts(event);
  const group = ParcelEventsWidgetGroups.autoSizeGroup;
  const style = { fontSize: 14, color: TavrinTheme.textColorForCurrentTheme };
  // `share` is the cell's part of the row: 400 px left after the gaps become 100, 100 and 200.
  // `minWidth: 0` lets a cell get narrower than its text, so a long description can't push the
  // other columns out of proportion.
  const cell = (text: string, share: number, align: 'left' | 'center' | 'right', testId: string) => (
    <Box sx={{ flex: share, minWidth: 0 }}>
      <AutoSizeText
        text={text}
        style={style}
        group={group}
        minFontSize={SMALLEST_TEXT}
        align={align}
        testId={testId}
      />
    </Box>
  );
  return (
    <Box data-testid="parcel_event_row" sx={{ display: 'flex', gap: 1, mb: '25px' }}>
      {cell(texts.date, 1, 'left', 'event_date')}
      {cell(texts.kind, 1, 'center', 'event_kind')}
      {cell(texts.description, 2, 'right', 'event_description')}
    </Box>
  );
});

/**
 * Rows keep the order of `parcel.events`; without events only the heading shows. The key is the
 * position, so a row inserted at the front would reuse the elements of the one before it.
 */
export function ParcelEventsWidget({ parcel }: { parcel: Parcel }) {
  return (
    <Box data-testid="parcel_events">
      <ListingDetailsHeader title="Price History:" />
      <Box sx={{ height: 10 }} />
      {parcel.events.map((event, index) => (
        <ParcelEventRow key={index} event={event} />
      ))}
    </Box>
  );
}
