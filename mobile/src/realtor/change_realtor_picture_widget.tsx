// The realtor's picture in a 150 square with a grey border and a camera badge: a spinner while an
// upload runs, else the error icon after a failed one, else the default picture without an address,
// else the picture itself. A tap anywhere on it picks a new picture.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useBuildContext } from '../common_components/build_context';
import { CachedPicture } from '../common_components/cached_picture';
import { Icon } from '../common_components/icons';
import { WaveSpinner } from '../common_components/wave_spinner';
import { logger } from '../platform/logging/logger';
import { appAssetUrl } from '../util/app_asset_url';
import { ChangeRealtorPictureState } from './change_realtor_picture_state';

export const DEFAULT_PICTURE_ASSET = 'assets/images/anonymous.png';
const BOX_SIZE = 150;

function DefaultPicture() {
  return (
    <Box
      component="img"
      data-testid="realtor_default_picture"
      src={appAssetUrl(DEFAULT_PICTURE_ASSET).href}
      alt=""
      draggable={false}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

export const ChangeRealtorPictureWidget = observer(function ChangeRealtorPictureWidget() {
  const context = useBuildContext();
  // The initializer function makes one state object per mounted widget and keeps it across
  // renders. The flag that limits loading to one request lives in that object, so a repeated
  // effect run, or a new context, does not ask again.
  const [state] = useState(() => new ChangeRealtorPictureState());
  useEffect(() => {
    state.grabProfilePicture(context).catch((error: unknown) => logger.error('Picture load failed', error));
  }, [state, context]);

  let content;
  let shows: string;
  // Only an upload sets isLoading and hasError. While the first address is being fetched, and also
  // if that fetch fails, both stay false and the address stays empty, so the default picture
  // shows. A failed upload leaves the old address in place, but the error icon hides it until the
  // next upload starts.
  if (state.isLoading) {
    shows = 'loading';
    content = <WaveSpinner size={25} />;
  } else if (state.hasError) {
    shows = 'error';
    content = (
      <Icon name="error" data-testid="realtor_picture_error" sx={{ fontSize: 40, color: '#d32f2f' }} />
    );
  } else if (state.pictureUrl === '') {
    shows = 'default';
    content = <DefaultPicture />;
  } else {
    shows = 'picture';
    // An address that cannot be shown falls back to the default picture; the error icon is kept
    // for failed uploads.
    content = (
      <CachedPicture
        url={state.pictureUrl}
        alt="Your picture"
        loading={<WaveSpinner size={25} />}
        error={<DefaultPicture />}
      />
    );
  }
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '10px', flex: 'none' }}>
      <ButtonBase
        data-testid="realtor_picture_box"
        data-shows={shows}
        data-picture-url={state.pictureUrl}
        aria-label="Change your picture"
        onClick={() => {
          // Upload failures are handled inside showImagePicker with a message bar. What arrives at
          // this catch comes from outside that handling, such as a picker that fails to open, and
          // is only logged; no upload has begun in that case, so the box looks as before.
          state
            .showImagePicker(context)
            .catch((error: unknown) => logger.error('Picture change failed', error));
        }}
        sx={{
          position: 'relative',
          width: BOX_SIZE,
          height: BOX_SIZE,
          border: '1px solid #9e9e9e',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          bgcolor: '#ffffff',
        }}
      >
        {content}
        <Icon
          name="addAPhoto"
          sx={{ position: 'absolute', right: 5, bottom: 5, fontSize: 20, color: '#000000' }}
        />
      </ButtonBase>
    </Box>
  );
});
