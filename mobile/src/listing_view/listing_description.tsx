// The listing's description: two lines and "more" when it is longer, the whole text and "less"
// once opened. The text is the server's, drawn as text (never as markup), line breaks kept.
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { TavrinTheme } from '../theme/tavrin_theme';

/**
 * Draws the description clamped to COLLAPSED_LINES, measures after layout whether the clamp hides
 * anything, and offers "more" when it does. The result goes into `overflows`, which matters only
 * while collapsed; a click flips `expanded`, which swaps the styles and runs the measuring effect
 * again.
 */
const COLLAPSED_LINES = 2;

export const ListingDescription = observer(function ListingDescription({
  text,
}: {
  text: string | undefined;
}) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  const description = text ?? '';

  useLayoutEffect(() => {
    const element = ref.current;
    // An opened text has no clamp and would measure as fitting, so the last collapsed result is
    // left alone.
    if (!element || expanded) return undefined;
    // One pixel of slack absorbs the rounding of both heights: 41 against 40 still fits, 60
    // against 40 overflows.
    const measure = () => setOverflows(element.scrollHeight > element.clientHeight + 1);
    measure();
    // A new width wraps the text differently, so it is measured again; without ResizeObserver, a
    // resize alone changes nothing.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [description, expanded]);

  const link = (label: string) => (
    <Link
      component="button"
      data-testid="description_toggle"
      onClick={() => setExpanded(!expanded)}
      sx={{ fontSize: 'inherit', verticalAlign: 'baseline' }}
    >
      {label}
    </Link>
  );
  return (
    <Box
      data-testid="listing_description"
      style={TavrinTheme.listingViewPageDescriptionTextStyle}
      sx={{ mt: '10px' }}
    >
      <Box
        ref={ref}
        data-testid="description_text"
        sx={{
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          ...(expanded
            ? {}
            : {
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: COLLAPSED_LINES,
                overflow: 'hidden',
              }),
        }}
      >
        {description}
        {expanded && <> {link('less')}</>}
      </Box>
      {!expanded && overflows && link('more')}
    </Box>
  );
});
