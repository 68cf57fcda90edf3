// The title of a section of settings rows.
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { TavrinTheme } from '../theme/tavrin_theme';

/**
 * The test id falls back to 'settings_header', so headers rendered together share it unless each
 * gets its own. The zero margin removes the browser's h2 spacing, leaving the paddings.
 */
export const SettingsHeader = observer(function SettingsHeader({
  text,
  testId,
}: {
  text: string;
  testId?: string;
}) {
  return (
    <Box
      component="h2"
      data-testid={testId ?? 'settings_header'}
      style={{ ...TavrinTheme.rowsHeaderText }}
      sx={{ m: 0, pt: 2.5, pb: 0.5, px: 2, lineHeight: 1.4 }}
    >
      {text}
    </Box>
  );
});
