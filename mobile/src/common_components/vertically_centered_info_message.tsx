// VerticallyCenteredInfoMessage: the centred message a page shows in place of content that is empty
// or failed to load, lifted a little above the middle.
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { TavrinTheme } from '../theme/tavrin_theme';
import { FitOneLineText } from './fit_one_line_text';

/**
 * Stacks three flex shares down the full height of the parent, which must have a height of its own
 * for the shares to count. The main text sits on the bottom edge of the first share and the second
 * line starts 10px under it, so the two read as one block. With one line only, the shares are 5 to
 * 2, so in 700px the main text ends at 500px.
 */
export const VerticallyCenteredInfoMessage = observer(function VerticallyCenteredInfoMessage({
  mainText,
  secondLineText,
}: {
  mainText: string;
  /**
   * Only undefined drops the row; an empty string still takes its share.
   */
  secondLineText?: string;
}) {
  return (
    <Box
      data-testid="vertically_centered_info_message"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', px: '10px', boxSizing: 'border-box' }}
    >
      <Box
        data-weight="5"
        sx={{ flex: 5, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', minHeight: 0 }}
      >
        <FitOneLineText
          testId="info_message_main_text"
          text={mainText}
          style={TavrinTheme.verticallyCenteredInfoMessageMainText}
          minFontSize={12}
        />
      </Box>
      {secondLineText !== undefined && (
        <Box data-weight="1" sx={{ flex: 1, pt: '10px', textAlign: 'center', minHeight: 0 }}>
          <Box
            data-testid="info_message_second_line"
            style={{
              ...TavrinTheme.verticallyCenteredInfoMessageSecondLineText,
              fontSize: `${TavrinTheme.verticallyCenteredInfoMessageSecondLineText.fontSize ?? 12}px`,
            }}
          >
            {secondLineText}
          </Box>
        </Box>
      )}
      <Box data-weight="2" sx={{ flex: 2 }} />
    </Box>
  );
});
