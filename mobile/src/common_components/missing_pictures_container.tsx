// Where a listing has no picture: a light grey box with a house half as high as the box.
import Box from '@mui/material/Box';
import { argb } from '../theme/color';
import { Icon } from './icons';

export function MissingPicturesContainer() {
  return (
    <Box
      data-testid="missing_pictures_container"
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: argb(0xffe3e3e3),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        containerType: 'size',
      }}
    >
      <Icon
        name="home"
        sx={{ color: argb(0x64a8a7a7), width: 'auto', height: '50cqh', fontSize: 'inherit' }}
      />
    </Box>
  );
}
