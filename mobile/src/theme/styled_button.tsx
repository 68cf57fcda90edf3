// StyledButton: the rounded save button of the two naming pages (a new list, a new saved search).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { FitOneLineText } from '../common_components/fit_one_line_text';
import { TavrinTheme } from './tavrin_theme';
import type { TextStyle } from './text_style';

export interface StyledButtonOptions {
  readonly textStyle: TextStyle;
  readonly height: number;
  readonly width: number;
  readonly fillColor: string;
  readonly cornerRadius: number;
  readonly borderSide: { readonly color: string; readonly width: number };
}

/** The options both naming pages use. */
export function namingPageStyledButtonOptions(): StyledButtonOptions {
  // The text style and the fill come from theme getters, so the result is a snapshot of the theme
  // at the time of the call. Call it again after a theme change; an object kept from earlier holds
  // the old colours.
  return {
    textStyle: TavrinTheme.nameNewSavedSearchSaveButtonTextStyle,
    height: 40,
    width: 130,
    fillColor: TavrinTheme.nameNewSavedSearchSaveButtonColor,
    cornerRadius: 12,
    borderSide: { color: 'transparent', width: 1 },
  };
}

export const StyledButton = observer(function StyledButton({
  text,
  onPressed,
  options,
}: {
  text: string;
  onPressed: () => void;
  options?: StyledButtonOptions;
}) {
  // The defaults are resolved during the render, inside the observer, so the theme reads can be
  // tracked and a mode change can redraw the button. Options passed in replace the whole set; they
  // are not merged with the defaults.
  const o = options ?? namingPageStyledButtonOptions();
  // The box fixes the size and the button fills it; the zero minimum width lets the button go
  // narrower than the view library's own minimum. The fill is repeated for hover because a
  // contained button otherwise changes its colour there.
  return (
    <Box data-testid="styled_button" sx={{ width: o.width, height: o.height }}>
      <Button
        variant="contained"
        onClick={onPressed}
        sx={{
          width: '100%',
          height: '100%',
          minWidth: 0,
          px: 1,
          textTransform: 'none',
          bgcolor: o.fillColor,
          color: o.textStyle.color,
          borderRadius: `${o.cornerRadius}px`,
          border: `${o.borderSide.width}px solid ${o.borderSide.color}`,
          '&:hover': { bgcolor: o.fillColor },
        }}
      >
        <FitOneLineText text={text} style={o.textStyle} minFontSize={12} />
      </Button>
    </Box>
  );
});
