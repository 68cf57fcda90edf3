// A section of the filters page: its small label, 3 points of space, the control, and 20 points of
// space below.
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { TavrinTheme } from '../theme/tavrin_theme';

export const LabeledInput = observer(function LabeledInput({
  label,
  children,
}: {
  label: string;
  children: ReactNode;
}) {
  return (
    <Box data-testid="filters_section" data-label={label} sx={{ pb: '20px' }}>
      <Box sx={{ ...TavrinTheme.filtersPageLabelStyle, textAlign: 'left', mb: '3px' }}>{label}</Box>
      {children}
    </Box>
  );
});

/** The thin rule between groups of sections: 30 points high, a line 1.5 points thick. */
export function FiltersDivider({ testId }: { testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ height: 30, display: 'flex', alignItems: 'center' }}>
      <Box sx={{ height: '1.5px', width: '100%', bgcolor: 'rgba(0, 0, 0, 0.078)' }} />
    </Box>
  );
}
