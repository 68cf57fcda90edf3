// The content of one property-kind button: its icon over its label. Every kind label belongs to one
// app-wide size group, so all of them read at the one size at which the longest still fits.
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { LabelSizeGroup } from '../common_components/label_size_group';
import { Icon } from '../common_components/icons';
import type { IconName } from '../common_components/icons';
import { TavrinTheme } from '../theme/tavrin_theme';

const LABEL_MAX_FONT_SIZE = 14;
const LABEL_MIN_FONT_SIZE = 2;

export const typeButtonAutoSizeGroup = new LabelSizeGroup(LABEL_MAX_FONT_SIZE, LABEL_MIN_FONT_SIZE);

export const TypeButton = observer(function TypeButton({
  icon,
  label,
  selected,
}: {
  icon: IconName;
  label: string;
  selected: boolean;
}) {
  const color = selected
    ? TavrinTheme.typeOfUnitFilterIconColorSelected
    : TavrinTheme.typeOfUnitFilterIconColor;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        width: '100%',
        height: '100%',
        color,
      }}
    >
      <Icon name={icon} sx={{ color }} />
      <Box sx={{ px: '4px', width: '100%', boxSizing: 'border-box' }}>
        <Box
          ref={(element: HTMLDivElement | null) =>
            element ? typeButtonAutoSizeGroup.register(element) : undefined
          }
          data-testid="type_button_label"
          style={{ fontSize: `${typeButtonAutoSizeGroup.fontSize}px` }}
          sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textAlign: 'center', lineHeight: 1.2 }}
        >
          {label}
        </Box>
      </Box>
    </Box>
  );
});
