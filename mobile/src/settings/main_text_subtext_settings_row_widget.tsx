// The text block of a settings row: the title on one line, shrinking to fit, and under it the
// optional subtitle, also on one line and shrinking further.
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { FitOneLineText } from '../common_components/fit_one_line_text';
import { TavrinTheme } from '../theme/tavrin_theme';
import { served } from '../theme/text_style';

export const SETTINGS_ROW_TITLE_MIN_FONT_SIZE = 12;
export const SETTINGS_ROW_SUBTITLE_MIN_FONT_SIZE = 6;

export const MainTextSubtextSettingsRowWidget = observer(function MainTextSubtextSettingsRowWidget({
  title,
  subtitle,
}: {
  title: string;
  subtitle?: string;
}) {
  const titleStyle = served('Roboto', {
    fontSize: 16,
    fontWeight: 400,
    color: TavrinTheme.textColorForCurrentTheme,
  });
  return (
    // The line height is set here: a row that is a button would otherwise take the button's own.
    <Box
      sx={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: '2px', lineHeight: 1.25 }}
    >
      <FitOneLineText
        text={title}
        style={titleStyle}
        minFontSize={SETTINGS_ROW_TITLE_MIN_FONT_SIZE}
        align="left"
        testId="settings_row_title"
      />
      {subtitle === undefined ? null : (
        <FitOneLineText
          text={subtitle}
          style={TavrinTheme.settingsItemSubtext}
          minFontSize={SETTINGS_ROW_SUBTITLE_MIN_FONT_SIZE}
          align="left"
          testId="settings_row_subtitle"
        />
      )}
    </Box>
  );
});
