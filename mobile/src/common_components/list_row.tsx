// ListRow: one named list on the user's lists page, its name beside previews of its listings.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { ParcelListInfo } from '@tavrin/openapi';
import { TavrinTheme } from '../theme/tavrin_theme';
import { CachedPicture } from './cached_picture';
import { MissingPicturesContainer } from './missing_pictures_container';
import { PlaceholderLine } from './placeholder_line';

/**
 * The name and the previews each take half of the row, and the previews share their half equally:
 * three of them get a sixth of the inner width each. The height is that of the parent, so the
 * caller has to give the row one.
 */
export function ListRow({ list }: { list: ParcelListInfo | undefined }) {
  // An undefined list draws a grey line in place of the content, and nothing below this block has
  // to deal with a missing list.
  if (!list) {
    return (
      <Card
        elevation={5}
        data-testid="list_row_placeholder"
        sx={{ height: '100%', display: 'flex', alignItems: 'center', px: '10px' }}
      >
        <PlaceholderLine height={20} width="90%" />
      </Card>
    );
  }
  // Whether the row says "no listings..." depends on parcelIds, not on this array, so a list with
  // listings but no previews shows an empty half. An empty URL and a picture that fails to load
  // both end in the same missing-picture box. Previews are keyed by position, since empty URLs can
  // repeat.
  const previews = list.picturePreviewUrls.asArray;
  return (
    <Box data-testid="list_row" sx={{ height: '100%', boxSizing: 'border-box', pt: '10px', px: '10px' }}>
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          bgcolor: 'grey.500',
          border: '1px solid black',
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        <Box
          data-testid="list_row_name"
          sx={{ flex: 1, minWidth: 0, p: '8px', overflow: 'hidden', textOverflow: 'ellipsis' }}
          style={{ color: TavrinTheme.textColorForCurrentTheme }}
        >
          {list.name}
        </Box>
        <Box data-testid="list_row_previews" sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
          {list.parcelIds.length === 0 ? (
            <Box sx={{ m: 'auto', fontStyle: 'italic', color: 'rgba(255, 255, 255, 0.6)' }}>
              no listings...
            </Box>
          ) : (
            previews.map((url, i) => (
              <Box key={i} sx={{ flex: 1, minWidth: 0, height: '100%' }}>
                {url === '' ? (
                  <MissingPicturesContainer />
                ) : (
                  <CachedPicture url={url} error={<MissingPicturesContainer />} />
                )}
              </Box>
            ))
          )}
        </Box>
      </Box>
    </Box>
  );
}
