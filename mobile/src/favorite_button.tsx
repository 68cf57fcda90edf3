// FavoriteButton: the heart of one listing. It shows whether the listing is a favorite, following
// the favorites store, and toggles it: the server is asked first, and only a change it accepted
// turns the heart (with a burst when it becomes red) and gives a short vibration.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Parcel } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from './common_components/build_context';
import { PlainIcon } from './common_components/icons';
import { FavoriteListings } from './favorite_listings';
import { Haptics } from './platform/haptics/haptics';
import type { BuildContext } from './platform/navigation/navigator_key';
import { registry } from './platform/registry/service_registry';
import { argb, Material } from './theme/color';
import { TavrinTheme } from './theme/tavrin_theme';

/** Pause first, then vibration, in milliseconds. */
export const ADDED_VIBRATION = [30, 10, 90, 10] as const;
export const REMOVED_VIBRATION = [30, 10] as const;
export const BURST_MS = 1000;

const LIKED_OUTLINE_DARK = argb(Material.black);
const LIKED_OUTLINE_LIGHT = argb(0xff561812);

export interface FavoriteButtonProps {
  listing: Parcel | null | undefined;
  /** The heart's side (default 40). */
  size?: number;
  /** Space around the heart, in pixels. */
  padding?: number;
  /** The inner heart while not a favorite (default: grey in the dark theme, white in the light). */
  innerHeartColor?: string;
  /** The outer heart while not a favorite (default: black in the dark theme, dark red in the light). */
  outlineColor?: string;
}

/**
 * The toggle: asks the store and answers the heart's new state. A refused remove leaves it red; a
 * change the server accepted vibrates when the device can.
 */
export async function toggleFavorite(
  listing: Parcel | null | undefined,
  context: BuildContext,
  vibrate: (pattern: readonly number[]) => void,
): Promise<boolean> {
  if (!listing) return false;
  if (FavoriteListings.contains(listing.id)) {
    if (!(await FavoriteListings.remove(listing.id, context))) return true;
    vibrate(REMOVED_VIBRATION);
    return false;
  }
  if (!(await FavoriteListings.add(listing.id, context))) return false;
  vibrate(ADDED_VIBRATION);
  return true;
}

const burst = keyframes`
  0% { transform: scale(0.2); opacity: 0.9; }
  70% { opacity: 0.6; }
  100% { transform: scale(1.6); opacity: 0; }
`;

export const FavoriteButton = observer(function FavoriteButton({
  listing,
  size = 40,
  padding,
  innerHeartColor,
  outlineColor,
}: FavoriteButtonProps) {
  const context = useBuildContext();
  // The default colours are those of the theme when the button is made.
  const [defaults] = useState(() => ({
    inner: TavrinTheme.isDarkMode ? argb(0xff999999) : argb(Material.white),
    outline: TavrinTheme.isDarkMode ? argb(Material.black) : argb(0xff561812),
  }));
  const vibrationsEnabled = useRef(false);
  const toggling = useRef(false);
  const [bursts, setBursts] = useState(0);

  useEffect(() => {
    const haptics = registry.maybeGet(Haptics);
    if (!haptics) return;
    let live = true;
    haptics.hasCustomVibrationsSupport().then(
      (supported) => {
        if (live && supported) vibrationsEnabled.current = true;
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  if (!listing) return <Box data-testid="favorite_button_empty" sx={{ width: size, height: size }} />;

  const liked = FavoriteListings.contains(listing.id);
  const outer = liked
    ? TavrinTheme.isDarkMode
      ? LIKED_OUTLINE_DARK
      : LIKED_OUTLINE_LIGHT
    : (outlineColor ?? defaults.outline);
  const inner = liked ? TavrinTheme.favoriteButtonLikedColor : (innerHeartColor ?? defaults.inner);

  const onTap = async () => {
    // One change at a time: a second tap meanwhile would ask the same change twice.
    if (toggling.current) return;
    toggling.current = true;
    try {
      const nowLiked = await toggleFavorite(listing, context, (pattern) => {
        if (vibrationsEnabled.current) registry.maybeGet(Haptics)?.vibrate(pattern);
      });
      if (nowLiked && !liked) setBursts((n) => n + 1);
    } finally {
      toggling.current = false;
    }
  };

  return (
    <ButtonBase
      data-testid="favorite_button"
      data-liked={liked ? 'true' : 'false'}
      aria-label={liked ? 'Remove from favorites' : 'Add to favorites'}
      aria-pressed={liked}
      onClick={() => void onTap()}
      sx={{ p: padding === undefined ? 0 : `${padding}px`, borderRadius: '50%', overflow: 'visible' }}
    >
      <div style={{ position: 'relative', width: size, height: size }}>
        {bursts > 0 && (
          <Box
            key={bursts}
            data-testid="favorite_burst"
            sx={{
              position: 'absolute',
              inset: 0,
              borderRadius: '50%',
              border: `${Math.max(2, size / 12)}px solid ${TavrinTheme.favoriteButtonLikedColor}`,
              animation: `${burst} ${BURST_MS}ms ease-out forwards`,
              pointerEvents: 'none',
            }}
          />
        )}
        <PlainIcon
          name="favorite"
          data-testid="favorite_outer_heart"
          size={size}
          style={{ position: 'absolute', inset: 0, color: outer }}
        />
        <PlainIcon
          name="favorite"
          data-testid="favorite_inner_heart"
          size={size}
          style={{
            position: 'absolute',
            inset: 0,
            color: inner,
            transform: 'scale(0.825)',
            transformOrigin: `50% calc(50% - 1.2px)`,
          }}
        />
      </div>
    </ButtonBase>
  );
});
