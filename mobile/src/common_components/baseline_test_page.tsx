// Browser-test builds only: the least a page can be (its app bar and one line), so the benches can
// set a page's push against the cost of pushing any page at all.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { PageAppBar } from './page_app_bar';
import { PageRoute } from '../platform/navigation/route';
import { TavrinTheme } from '../theme/tavrin_theme';

export class BaselineTestRoute extends PageRoute<void, void> {
  constructor() {
    super('/baselineTest', undefined);
  }
}

export const BaselineTestRouteView = observer(function BaselineTestRouteView() {
  return (
    <>
      <PageAppBar title="Baseline" />
      <Box sx={{ p: 2, flex: 1, overflow: 'auto' }}>
        <Typography data-testid="baseline_line" sx={{ color: TavrinTheme.textColorForCurrentTheme }}>
          A page with nothing to load.
        </Typography>
      </Box>
    </>
  );
});
