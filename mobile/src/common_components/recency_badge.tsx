// RecencyBadge: how long ago a listing was entered, worded once when the badge is made, in a small
// rounded box at the card's top left.
import type { UtcDateTime } from '@tavrin/openapi';
import { useState } from 'react';
import type { CSSProperties } from 'react';
import { TavrinTheme } from '../theme/tavrin_theme';
import { FitOneLineText } from './fit_one_line_text';
import { timeAgoText } from './recency_badge_texts';

// Inline: a list builds a badge for every card of the week as it scrolls.
const BADGE_STYLE: CSSProperties = {
  position: 'absolute',
  top: 6,
  left: 6,
  display: 'inline-block',
  maxWidth: 'calc(100% - 12px)',
  borderRadius: 10,
  boxShadow: '1px 1px 3px grey',
  padding: '5px 10px',
  boxSizing: 'border-box',
};

export function RecencyBadge({ entered }: { entered: UtcDateTime }) {
  const [timeagoString] = useState(() => timeAgoText(entered.epochMilliseconds, Date.now()));
  return (
    <div
      data-testid="recency_badge"
      style={{ ...BADGE_STYLE, backgroundColor: TavrinTheme.recencyBadgeColor }}
    >
      <FitOneLineText text={timeagoString} style={TavrinTheme.recencyBadgeTextStyle} minFontSize={8} />
    </div>
  );
}
