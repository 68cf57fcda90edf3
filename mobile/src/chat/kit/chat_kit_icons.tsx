// The chat kit's few icons, as inline SVG (nothing fetched).
import SvgIcon from '@mui/material/SvgIcon';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/**
 * Path data drawn in SvgIcon's default 24 by 24 box, so a new path must use the same grid.
 */
const PATHS = {
  plus: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  outlinedPlusInBox:
    'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5V5h14v14zm-8-2h2v-4h4v-2h-4V7h-2v4H7v2h4z',
  send: 'M2.01 21L23 12 2.01 3 2 10l15 2-15 2z',
  sent: 'M9 16.2L4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z',
  error:
    'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
} as const;

/**
 * Taken from the keys of PATHS, so adding a path adds its name and a misspelt name fails to
 * compile.
 */
export type ChatKitIconName = keyof typeof PATHS;

/**
 * The remaining props are spread after data-icon, so callers can set size, colour or labels. The
 * tests read data-icon to see which icon was drawn.
 */
export function ChatKitIcon({ name, ...props }: { name: ChatKitIconName } & SvgIconProps) {
  return (
    <SvgIcon data-icon={name} {...props}>
      <path d={PATHS[name]} />
    </SvgIcon>
  );
}
