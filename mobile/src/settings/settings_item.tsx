// One settings row across the available width: a leading box as wide as the icon size (holding the
// leading view, or else the leading icon at that size), the title and subtitle taking the rest, and
// an optional trailing icon at two thirds of the icon size at the right. A tap anywhere on the row
// runs its action; a row without one is not a button.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Icon } from '../common_components/icons';
import type { IconName } from '../common_components/icons';
import { TavrinTheme } from '../theme/tavrin_theme';
import { MainTextSubtextSettingsRowWidget } from './main_text_subtext_settings_row_widget';

export const SETTINGS_ICON_SIZE = 24;

export interface SettingsItemProps {
  title: string;
  subtitle?: string;
  leadingIcon?: IconName;
  /** Shown instead of the leading icon. */
  leading?: ReactNode;
  trailingIcon?: IconName;
  onTap?: () => void;
  /** Pixels; 24 on every row but a Google user's profile row. */
  iconSize?: number;
  testId?: string;
}

export const SettingsItem = observer(function SettingsItem({
  title,
  subtitle,
  leadingIcon,
  leading,
  trailingIcon,
  onTap,
  iconSize = SETTINGS_ICON_SIZE,
  testId,
}: SettingsItemProps) {
  const color = TavrinTheme.textColorForCurrentTheme;
  const content = (
    <>
      <Box
        data-testid="settings_row_leading"
        sx={{
          width: iconSize,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {leading ?? (leadingIcon ? <Icon name={leadingIcon} sx={{ fontSize: iconSize, color }} /> : null)}
      </Box>
      <MainTextSubtextSettingsRowWidget title={title} subtitle={subtitle} />
      {trailingIcon ? (
        <Icon
          name={trailingIcon}
          data-testid="settings_row_trailing"
          sx={{ fontSize: (iconSize * 2) / 3, color, flex: 'none', ml: 'auto' }}
        />
      ) : null}
    </>
  );
  const layout = {
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    width: '100%',
    minHeight: 56,
    px: 2,
    py: 1,
    boxSizing: 'border-box',
    textAlign: 'left',
  } as const;
  return onTap ? (
    <ButtonBase data-testid={testId} onClick={onTap} sx={layout}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} sx={layout}>
      {content}
    </Box>
  );
});
