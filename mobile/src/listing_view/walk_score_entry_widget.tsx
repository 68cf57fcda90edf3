// One Walk Score rating: the score in its box, the kind's icon, the description and the summary.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { AutoSizeGroup } from '../common_components/auto_size_group';
import { AutoSizeText } from '../common_components/auto_size_text';
import { Icon } from '../common_components/icons';
import type { IconName } from '../common_components/icons';
import { argb, Material } from '../theme/color';
import { TavrinTheme } from '../theme/tavrin_theme';
import type { WalkScoreEntry, WalkScoreKind } from './walk_score_reading';

/**
 * Both getters ask for their group by a fixed name on each access, so every entry on the page
 * passes the group of the same name and no group has to be handed down through props. The two
 * names must stay different, because descriptions start at size 16 and summaries at 12, with
 * separate lower limits.
 */
export const WalkScoreEntryWidgetGroups = {
  get headerAutoSizeGroup(): AutoSizeGroup {
    return AutoSizeGroup.named('WalkScoreEntryWidget.header');
  },
  get subtextAutoSizeGroup(): AutoSizeGroup {
    return AutoSizeGroup.named('WalkScoreEntryWidget.subtext');
  },
};

/**
 * Typed as a full Record, so a new WalkScoreKind does not compile until it has an icon here.
 */
const ICONS: Record<WalkScoreKind, IconName> = {
  walk: 'directionsWalk',
  bike: 'directionsBike',
  transit: 'directionsTransit',
};

/**
 * Starting font size of the score. The box takes only a fifth of the row's width, hence the very
 * low minFontSize of 1 beside it.
 */
const SCORE_MAX_SIZE = 40;

/**
 * Lays out one entry as a row: the square score box and the icon come first, and the text column
 * takes the remaining width. Its minWidth of 0 lets that column become narrower than its text,
 * which a flex item would otherwise refuse.
 */
export const WalkScoreEntryWidget = observer(function WalkScoreEntryWidget({
  entry,
  onTapScore,
}: {
  /**
   * Description and summary are each drawn only when present; an entry without both still shows
   * its score and icon.
   */
  entry: WalkScoreEntry;
  /**
   * Called by a tap on the score box only; the icon and the texts do not react.
   */
  onTapScore: () => void;
}) {
  // Read during render, inside observer, so that a change of an observable behind it can redraw
  // the text colours.
  const dark = TavrinTheme.isDarkMode;
  return (
    <Box
      data-testid="walk_score_entry"
      data-kind={entry.kind}
      sx={{ p: '10px', display: 'flex', alignItems: 'center' }}
    >
      <ButtonBase
        aria-label="How Walk Score works"
        data-testid="walk_score_box"
        onClick={onTapScore}
        sx={{
          width: '20%',
          aspectRatio: '1',
          flexShrink: 0,
          p: '5px',
          bgcolor: TavrinTheme.mapboxScoreBoxBackgroundColor,
          border: `1px solid ${TavrinTheme.mapboxScoreBoxBorderColor}`,
          fontWeight: 700,
        }}
      >
        <AutoSizeText
          text={String(entry.score)}
          style={{
            fontFamily: 'Roboto',
            fontSize: SCORE_MAX_SIZE,
            fontWeight: 700,
            color: TavrinTheme.mapboxScoreTextColor,
          }}
          minFontSize={1}
          align="center"
          testId="walk_score_value"
        />
      </ButtonBase>
      <Icon name={ICONS[entry.kind]} sx={{ mx: '15px', color: TavrinTheme.mapboxDirectionsIconColor }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        {entry.description !== undefined && (
          <AutoSizeText
            text={entry.description}
            style={{ fontSize: 16, color: argb(dark ? 0xffdddddd : Material.black) }}
            group={WalkScoreEntryWidgetGroups.headerAutoSizeGroup}
            minFontSize={12}
            testId="walk_score_description"
          />
        )}
        {entry.summary !== undefined && (
          <Box sx={{ mt: '4px' }}>
            <AutoSizeText
              text={entry.summary}
              style={{ fontSize: 12, color: argb(dark ? 0xff999999 : 0xff565656) }}
              group={WalkScoreEntryWidgetGroups.subtextAutoSizeGroup}
              minFontSize={4}
              testId="walk_score_summary"
            />
          </Box>
        )}
      </Box>
    </Box>
  );
});
