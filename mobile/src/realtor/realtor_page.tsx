// The realtor page: the realtor's picture, the lead-area map taking all the height the other rows
// leave, and "Logout".
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '../common_components/build_context';
import { PageAppBar } from '../common_components/page_app_bar';
import type { RouteViewProps } from '../common_components/route_view_registry';
import { PolylineDrawingGoogleMap } from '../map_draw_polyline/polyline_drawing_google_map';
import { logger } from '../platform/logging/logger';
import { registry } from '../platform/registry/service_registry';
import { SessionManager } from '../session/session_manager';
import { TavrinTheme } from '../theme/tavrin_theme';
import { ChangeRealtorPictureWidget } from './change_realtor_picture_widget';
import { doRealtorLogout } from './realtor_logout';
import type { RealtorPageRoute } from './realtor_page_route';

/**
 * Renders in one pass with no state of its own: each render takes the session from the service
 * registry, and the logout button hands it to `doRealtorLogout` with the build context and this
 * page's own route. The picture row and the map get no props from here, so nothing passes between
 * them through this component. In the flex column, `minHeight: 0` lets the body shrink below its
 * content's natural height, and the text and button rows are `flex: 'none'`, so a short screen
 * does not squeeze them.
 */
const RealtorPage = observer(function RealtorPage({ route }: RouteViewProps<RealtorPageRoute>) {
  const context = useBuildContext();
  const session = registry.get(SessionManager);
  return (
    <>
      <PageAppBar title="Realtor Management" />
      <Box
        data-testid="realtor_page_body"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <ChangeRealtorPictureWidget />
        <Typography
          sx={{ pt: '30px', pr: '30px', pb: '15px', pl: 2, textAlign: 'left', flex: 'none' }}
          style={{ color: TavrinTheme.textColorForCurrentTheme }}
        >
          Use the map below to select regions from which you would like to receive leads:
        </Typography>
        <PolylineDrawingGoogleMap />
        <Box sx={{ flex: 'none', display: 'flex', justifyContent: 'center', py: 1 }}>
          <Button
            variant="contained"
            data-testid="realtor_logout"
            onClick={() => {
              // React ignores what a click handler returns, so a rejected logout would surface as
              // an unhandled promise rejection. The `catch` turns it into a log entry instead.
              doRealtorLogout(context, route, session).catch((error: unknown) =>
                logger.error('Logout failed', error),
              );
            }}
          >
            Logout
          </Button>
        </Box>
      </Box>
    </>
  );
});

export default RealtorPage;
