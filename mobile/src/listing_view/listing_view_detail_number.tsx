// One number card under the address bar: number, unit and label, each drawn in one of three
// process-wide groups, so every card on screen shows its numbers (and units, and labels) at one size.
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { AutoSizeGroup } from '../common_components/auto_size_group';
import { AutoSizeText } from '../common_components/auto_size_text';
import { TavrinTheme } from '../theme/tavrin_theme';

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
const LABEL_SIZE_WITHOUT_STYLE = 24;

export const ListingViewDetailNumber = observer(function ListingViewDetailNumber({
  number,
  unit,
  label,
}: {
  number: string;
  unit: string | undefined;
  label: string;
}) {
  const labelStyle = TavrinTheme.infoBoxLabelText;
  return (
    <Box
      data-testid="listing_view_detail_number"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', minWidth: 0 }}
    >
      <Box sx={{ flex: 4, display: 'flex', alignItems: 'center', minHeight: 0 }}>
        <AutoSizeText
          text={number}
          style={TavrinTheme.infoBoxNumberFont}
          group={ListingViewDetailNumberGroups.globalListingDetailValueGroup}
          maxFontSize={LARGEST_NUMBER}
          minFontSize={1}
          align="center"
          testId="detail_number"
        />
      </Box>
      <Box sx={{ flex: 2, display: 'flex', alignItems: 'center', minHeight: 0 }}>
        <AutoSizeText
          text={unit ?? ''}
          style={TavrinTheme.infoBoxFlavorText}
          group={ListingViewDetailNumberGroups.globalListingDetailSubtextGroup}
          minFontSize={1}
          align="center"
          testId="detail_unit"
        />
      </Box>
      <Box sx={{ flex: 3, display: 'flex', alignItems: 'center', minHeight: 0 }}>
        <AutoSizeText
          text={label}
          style={labelStyle}
          group={ListingViewDetailNumberGroups.globalListingDetailLabelGroup}
          maxFontSize={labelStyle.fontSize ?? LABEL_SIZE_WITHOUT_STYLE}
          minFontSize={1}
          align="center"
          testId="detail_label"
        />
      </Box>
    </Box>
  );
});
