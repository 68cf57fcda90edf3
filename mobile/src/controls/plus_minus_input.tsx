// A counter control: a minus box, a centre and a plus box in one row of equal height. It only
// reports the press, -1 or +1; what a press does to a value is the caller's (see PlusMinusFilter).
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Icon } from '../common_components/icons';
import { TavrinTheme } from '../theme/tavrin_theme';
import type { PlusMinusStep } from './plus_minus_steps';

export const PlusMinusInput = observer(function PlusMinusInput({
  label,
  onChange,
  middle,
}: {
  /** Names the two boxes' keys, "<label>-minus" and "<label>-plus", blanks kept. */
  label: string;
  onChange: (step: PlusMinusStep) => void;
  middle: ReactNode;
}) {
  const border = `1px solid ${TavrinTheme.filtersPagePlusMinusInputBorder}`;
  const box = (step: PlusMinusStep) => {
    const side = step === 1 ? 'plus' : 'minus';
    return (
      <ButtonBase
        data-testid={`${label}-${side}`}
        aria-label={`${label} ${side}`}
        onClick={() => onChange(step)}
        sx={{ border, p: '8px' }}
      >
        <Icon name={step === 1 ? 'add' : 'remove'} />
      </ButtonBase>
    );
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
      {box(-1)}
      <Box
        sx={{
          flex: 1,
          borderTop: border,
          borderBottom: border,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {middle}
      </Box>
      {box(1)}
    </Box>
  );
});
