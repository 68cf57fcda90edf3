// One on/off filter of the filters page: its label at the left and a switch at the right showing the
// query's flag (absent reads as off). Switching stores true or false, never absent.
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import { observer } from 'mobx-react-lite';
import { TavrinTheme } from '../theme/tavrin_theme';

export const FilterToggleRow = observer(function FilterToggleRow({
  label,
  value,
  onChange,
  switchKey,
}: {
  label: string;
  value: boolean | undefined;
  onChange: (value: boolean) => void;
  switchKey?: string;
}) {
  const active = TavrinTheme.filtersPageToggleInputActiveColor;
  return (
    <Box
      data-testid="filters_switch_row"
      data-label={label}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <Box component="span" sx={{ ...TavrinTheme.filtersPageToggleInputLabelTextStyle }}>
        {label}
      </Box>
      <Switch
        checked={value === true}
        onChange={(_event, checked) => onChange(checked)}
        slotProps={{ input: { 'aria-label': label, ...(switchKey ? { 'data-testid': switchKey } : {}) } }}
        sx={
          active === null
            ? undefined
            : {
                '& .MuiSwitch-switchBase.Mui-checked': { color: active },
                '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: active },
              }
        }
      />
    </Box>
  );
});
