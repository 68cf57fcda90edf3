// The Walk Score box: the logo, which opens the page that explains the score, and one entry per
// rating the document holds.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { WalkScore } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { appConfig } from '../platform/config/app_config';
import { CachedPicture } from '../common_components/cached_picture';
import { registry } from '../platform/registry/service_registry';
import { UrlLauncher } from '../platform/url_launcher/url_launcher';
import { TavrinTheme } from '../theme/tavrin_theme';
import { appAssetUrl } from '../util/app_asset_url';
import { readWalkScore } from './walk_score_reading';
import { WalkScoreEntryWidget } from './walk_score_entry_widget';

/**
 * Path inside the app's own assets; appAssetUrl turns it into a full address before use.
 */
const BUNDLED_LOGO = 'assets/images/walk_score_logo.svg';

/**
 * Gives the address of the logo picture. The configuration is read on each call, not once when the
 * module loads, so the module can be imported before the configuration is ready.
 */
export function walkScoreLogoUrl(): string {
  const configured = appConfig().walkScoreLogoUrl;
  // An empty setting means that no logo is configured, and the bundled one is used; other values
  // are passed on unchecked.
  return configured === '' ? appAssetUrl(BUNDLED_LOGO).href : configured;
}

/** Opens the explanation page; whatever happens is ignored. */
export function openHowWalkScoreWorksPage(): void {
  // The address is looked up at the tap. The logo and every entry's score box share this function,
  // so they lead to the same page.
  registry.get(UrlLauncher).open(appConfig().walkScoreExplanationUrl);
}

/**
 * The frame and the logo are drawn even when the document yields no entries.
 */
export const WalkScoreWidget = observer(function WalkScoreWidget({ walkScore }: { walkScore: WalkScore }) {
  // Holds at most one entry per kind, which is what makes entry.kind a unique React key below.
  const entries = readWalkScore(walkScore.walkScoreJson);
  return (
    <Box
      data-testid="walk_score"
      sx={{
        mx: '8px',
        my: '15px',
        bgcolor: TavrinTheme.mapboxWidgetBackgroundColor,
        border: `1px solid ${TavrinTheme.mapboxWidgetBorderColor}`,
        textAlign: 'left',
      }}
    >
      <ButtonBase
        aria-label="How Walk Score works"
        data-testid="walk_score_logo"
        onClick={openHowWalkScoreWorksPage}
        sx={{ height: 24, width: 120, m: '10px', mb: 0 }}
      >
        <CachedPicture url={walkScoreLogoUrl()} fit="contain" alt="Walk Score" />
      </ButtonBase>
      <Box sx={{ mt: '10px' }}>
        {entries.map((entry) => (
          <WalkScoreEntryWidget key={entry.kind} entry={entry} onTapScore={openHowWalkScoreWorksPage} />
        ))}
      </Box>
    </Box>
  );
});
