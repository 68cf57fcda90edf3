// One number card under the address bar: number, unit and label, each drawn in one of three
// process-wide groups, so every card on screen shows its numbers (and units, and labels) at one size.
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { AutoSizeGroup } from '../common_components/auto_size_group';
import { AutoSizeText } from '../common_components/auto_size_text';
import type { TextStyle } from '../theme/text_style';
import { TavrinTheme } from '../theme/tavrin_theme';

/**
 * Each getter looks its group up by name on every read, so sharing rests on the name strings: two
 * parts size together only while they ask for the same name.
 */
export const ListingViewDetailNumberGroups = {
  get globalListingDetailValueGroup(): AutoSizeGroup {
    return AutoSizeGroup.named('ListingViewDetailNumber.value');
  },
  get globalListingDetailSubtextGroup(): AutoSizeGroup {
    return AutoSizeGroup.named('ListingViewDetailNumber.subtext');
  },
  get globalListingDetailLabelGroup(): AutoSizeGroup {
    return AutoSizeGroup.named('ListingViewDetailNumber.label');
  },
};

const LARGEST_NUMBER = 20;
/**
 * Used as the label's upper limit only when the label style carries no font size of its own.
 */
const LABEL_SIZE_WITHOUT_STYLE = 24;

/**
 * Draws one text centred in its slice of the card's height. The zero minimum height lets the slice
 * shrink below its content, so the text has to fit the slice and not stretch it.
 */
function Part({
  share,
  text,
  style,
  group,
  maxFontSize,
  testId,
}: {
  /**
   * A flex weight, not a size: with weights 4, 2 and 3, a card 90 pixels high gives 40 to the
   * number, 20 to the unit and 30 to the label.
   */
  share: number;
  text: string;
  style: TextStyle;
  group: AutoSizeGroup;
  maxFontSize?: number;
  testId: string;
}) {
  return (
    <Box sx={{ flex: share, display: 'flex', alignItems: 'center', minHeight: 0 }}>
      <AutoSizeText
        text={text}
        style={style}
        group={group}
        maxFontSize={maxFontSize}
        minFontSize={1}
        align="center"
        testId={testId}
      />
    </Box>
  );
}

/**
 * A missing unit is passed on as empty text, so its slice stays in place and numbers and labels
 * line up with those of neighbouring cards.
 */
export const ListingViewDetailNumber = observer(function ListingViewDetailNumber({
  number,
  unit,
  label,
}: {
  number: string;
  unit: string | undefined;
  label: string;
}) {
  const groups = ListingViewDetailNumberGroups;
  const labelStyle = TavrinTheme.infoBoxLabelText;
  return (
    <Box
      data-testid="listing_view_detail_number"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', minWidth: 0 }}
    >
      <Part
        share={4}
        text={number}
        style={TavrinTheme.infoBoxNumberFont}
        group={groups.globalListingDetailValueGroup}
        maxFontSize={LARGEST_NUMBER}
        testId="detail_number"
      />
      <Part
        share={2}
        text={unit ?? ''}
        style={TavrinTheme.infoBoxFlavorText}
        group={groups.globalListingDetailSubtextGroup}
        testId="detail_unit"
      />
      <Part
        share={3}
        text={label}
        style={labelStyle}
        group={groups.globalListingDetailLabelGroup}
        maxFontSize={labelStyle.fontSize ?? LABEL_SIZE_WITHOUT_STYLE}
        testId="detail_label"
      />
    </Box>
  );
});
