// The lead-area map's two mode buttons, in a row at the right edge: delete (a bin) and draw (a pencil).
// A button is a square a tenth of the screen wide that looks pressed while its mode is on.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { Icon } from '../common_components/icons';
import type { IconName } from '../common_components/icons';
import type { MapToolIconButtons } from './map_tool_icon_buttons';

const SHADOW = 'rgba(0, 0, 0, 0.784)';

export function MapToolIconButton({
  icon,
  isActive,
  onPressed,
  testId,
  label,
}: {
  icon: IconName;
  isActive: boolean;
  onPressed: () => void;
  testId: string;
  label: string;
}) {
  const offset = isActive ? '-0.5px -0.5px' : '1px 1px';
  return (
    <Box sx={{ pt: '15px', pr: '15px' }}>
      <ButtonBase
        data-testid={testId}
        data-active={isActive ? 'true' : 'false'}
        aria-label={label}
        aria-pressed={isActive}
        onClick={onPressed}
        sx={{
          width: '10vw',
          height: '10vw',
          border: '1px solid #000000',
          boxSizing: 'border-box',
          bgcolor: '#ffffff',
          boxShadow: `${offset} 1px 1px ${SHADOW}`,
          // The press ripple lasts 200 ms.
          '& .MuiTouchRipple-rippleVisible, & .MuiTouchRipple-childLeaving': { animationDuration: '200ms' },
        }}
      >
        <Icon
          name={icon}
          sx={{ color: isActive ? 'rgba(244, 67, 54, 0.784)' : '#000000', fontSize: '6vw' }}
        />
      </ButtonBase>
    </Box>
  );
}

export const MapToolIconButtonsView = observer(function MapToolIconButtonsView({
  tools,
}: {
  tools: MapToolIconButtons;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <MapToolIconButton
        icon="deleteForever"
        label="Delete areas"
        testId="lead_map_delete_mode"
        isActive={tools.isDeletingPolylines}
        onPressed={() => tools.toggleDeletePolygonsMode(!tools.isDeletingPolylines)}
      />
      <MapToolIconButton
        icon="edit"
        label="Draw an area"
        testId="lead_map_draw_mode"
        isActive={tools.isDrawingPolylines}
        onPressed={() => tools.toggleDrawingMode()}
      />
    </Box>
  );
});
