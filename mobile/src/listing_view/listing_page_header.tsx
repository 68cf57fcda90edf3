// The four buttons over the listing page's pictures: back at the left; add to a list (with the
// count of the user's lists that hold the listing), the heart and share at the right.
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '../common_components/build_context';
import { Icon } from '../common_components/icons';
import { FavoriteButton } from '../favorite_button';
import { argb, Material } from '../theme/color';
import { ListingPageHeaderButton } from './listing_page_header_button';
import { popThroughListingPage } from './listing_page_store';
import type { ListingPageStore } from './listing_page_store';
import { shareListing } from './share_listing_util';

/**
 * Lays the buttons over the pictures and connects them to the page store and the navigator. The
 * parts that change with the store, the count badge and the heart, are small observers of their
 * own, while back, add and share act when tapped. All the buttons are there from the start; before
 * the listing has loaded the heart's frame is empty and share does nothing.
 */
const BLACK = argb(Material.black);

const ListsCount = observer(function ListsCount({ store }: { store: ListingPageStore }) {
  const count = store.numberOfListsParcelIsIn;
  const icon = <Icon name="addToPhotosOutlined" sx={{ color: BLACK }} />;
  // Null means the count has not arrived and zero means no list holds the listing; both show the
  // bare icon.
  if (count === null || count <= 0) return icon;
  // Badge would cap the number at 99 and write "99+", so `max` is raised to show the count itself.
  // The font is 12 * 0.8 = 9.6px.
  return (
    <Badge
      badgeContent={count}
      color="error"
      max={Number.MAX_SAFE_INTEGER}
      data-testid="lists_count_badge"
      sx={{ '& .MuiBadge-badge': { fontSize: `${12 * 0.8}px`, minWidth: 16, height: 16, px: '4px' } }}
    >
      {icon}
    </Badge>
  );
});

const Heart = observer(function Heart({ store }: { store: ListingPageStore }) {
  const parcel = store._parcel;
  // The surrounding button has no tap action and still draws its square, so the row does not shift
  // when the heart appears.
  if (!parcel) return null;
  return (
    <Box sx={{ pl: '3px', display: 'flex' }}>
      <FavoriteButton listing={parcel} size={30} innerHeartColor={BLACK} outlineColor={BLACK} />
    </Box>
  );
});

/**
 * Not an observer: observable values read directly in this body would not redraw it, so such reads
 * belong in ListsCount, Heart or a tap handler.
 */
export function ListingPageHeader({ store }: { store: ListingPageStore }) {
  const context = useBuildContext();
  return (
    <Box
      data-testid="listing_header"
      sx={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 15px)',
        left: 15,
        right: 15,
        height: 50,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        zIndex: 1,
      }}
    >
      <ListingPageHeaderButton
        testId="listing_back_button"
        label="Back"
        onTap={() => popThroughListingPage(context.navigator)}
      >
        <Icon name="arrowBack" sx={{ color: BLACK }} />
      </ListingPageHeaderButton>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <ListingPageHeaderButton
          testId="add_to_list_button"
          label="Add to a list"
          onTap={() => void store.handleTapAddToList(context)}
        >
          <ListsCount store={store} />
        </ListingPageHeaderButton>
        <ListingPageHeaderButton testId="listing_heart">
          <Heart store={store} />
        </ListingPageHeaderButton>
        <ListingPageHeaderButton
          testId="listing_share_button"
          label="Share"
          onTap={() => {
            // Read at the tap, not at render, so the handler sees the listing even though the
            // header has not been drawn again since the load.
            const parcel = store._parcel;
            if (parcel) void shareListing(context, parcel);
          }}
        >
          <Icon name="share" sx={{ color: BLACK }} />
        </ListingPageHeaderButton>
      </Box>
    </Box>
  );
}
