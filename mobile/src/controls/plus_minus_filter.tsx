// A plus-minus filter over one number: a press adds its amount (plain, or shaped by a ladder such as
// the baths' 1, 1.5, 2) and stores the result unless it would go below 0. Controlled: reports the
// new value.
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { TavrinTheme } from '../theme/tavrin_theme';
import { PlusMinusInput } from './plus_minus_input';
import type { AmountModifier } from './plus_minus_steps';
import { minimumCenterText, nextPlusMinusValue } from './plus_minus_steps';

export const PlusMinusFilter = observer(function PlusMinusFilter({
  label,
  value,
  onChange,
  amountModifier,
  centerText = minimumCenterText,
}: {
  label: string;
  /** The query's value, absent read as 0. */
  value: number;
  onChange: (value: number) => void;
  amountModifier?: AmountModifier;
  centerText?: (value: number) => string;
}) {
  return (
    <PlusMinusInput
      label={label}
      onChange={(step) => {
        const next = nextPlusMinusValue(value, step, amountModifier);
        if (next !== undefined) onChange(next);
      }}
      middle={
        <Box
          data-testid={`${label}-center`}
          sx={{ ...TavrinTheme.filtersPagePlusMinusCenterElementTextStyle, textAlign: 'center' }}
        >
          {centerText(value)}
        </Box>
      }
    />
  );
});
