// MapOverlayButton: a round blue button with a white icon that floats over the map.
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import type { IconName } from './common_components/icons';
import { Icon } from './common_components/icons';
import { TavrinTheme } from './theme/tavrin_theme';

export const MapOverlayButton = observer(function MapOverlayButton({
  icon,
  onTap,
  testId,
  label,
}: {
  icon: IconName;
  onTap: () => void;
  testId?: string;
  /** What a screen reader says. */
  label: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      sx={{
        p: '15px',
        borderRadius: '50%',
        bgcolor: '#2196f3',
        color: '#ffffff',
        boxShadow: `3px 3px 10px 2px ${TavrinTheme.circleOverlayShadowColor}`,
      }}
    >
      <Icon name={icon} sx={{ fontSize: 30 }} />
    </ButtonBase>
  );
});
