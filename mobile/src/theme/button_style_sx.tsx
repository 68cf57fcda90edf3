// A theme button style as MUI style properties, for every button of the app's own styles. A view
// module: it speaks the view library's style props.
import type { SxProps, Theme } from '@mui/material/styles';
import type { ButtonStyle } from './tavrin_theme';

/** A theme button style as MUI style properties, the same in every state of the button. */
export function buttonStyleSx(style: ButtonStyle): SxProps<Theme> {
  const look = {
    color: style.foregroundColor,
    backgroundColor: style.backgroundColor ?? 'transparent',
  };
  return {
    ...look,
    pl: `${style.paddingLeft}px`,
    pr: `${style.paddingRight}px`,
    pt: `${style.paddingTop}px`,
    pb: `${style.paddingBottom}px`,
    borderRadius: `${style.borderRadius}px`,
    border: style.borderWidth > 0 ? `${style.borderWidth}px solid` : 'none',
    textTransform: 'none',
    '&:hover, &:active, &:focus, &.Mui-disabled': look,
  };
}
