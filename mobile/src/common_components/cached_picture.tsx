// A picture drawn once the device's image cache holds it, so every view of one address shares one
// download: a loading view until then, and an error view (reported once per failed load) when the
// picture cannot be had.
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { SxProps } from '@mui/material/styles';
import { ImageCache, ImageCacheStatus } from '../platform/image_cache/image_cache';
import { registry } from '../platform/registry/service_registry';
import { argb, Material } from '../theme/color';
import { Icon } from './icons';

type State = 'loading' | 'loaded' | 'failed';

const bounce = keyframes`
  0%, 80%, 100% { transform: scale(0); }
  40% { transform: scale(1); }
`;

const dotsStyles = new Map<number, SxProps>();

/** One styled box per set of dots: the list pages show a set for every card whose picture loads. */
function dotsStyle(size: number): SxProps {
  let style = dotsStyles.get(size);
  if (!style) {
    const dot = size / 3;
    style = {
      display: 'flex',
      gap: `${dot / 4}px`,
      alignItems: 'center',
      '& > span': {
        width: dot,
        height: dot,
        borderRadius: '50%',
        bgcolor: argb(Material.black38),
        animation: `${bounce} 1.4s 0s infinite ease-in-out both`,
      },
      '& > span:nth-of-type(2)': { animationDelay: '0.16s' },
      '& > span:nth-of-type(3)': { animationDelay: '0.32s' },
    };
    dotsStyles.set(size, style);
  }
  return style;
}

/** Three dots bouncing in turn, black at 38 %. */
export function BouncingDots({ size = 20 }: { size?: number }) {
  return (
    <Box data-testid="picture_loading" sx={dotsStyle(size)}>
      <span />
      <span />
      <span />
    </Box>
  );
}

function BrokenPicture() {
  return (
    <Box
      data-testid="picture_error"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}
    >
      <Icon name="error" sx={{ color: argb(Material.grey500) }} />
    </Box>
  );
}

export interface CachedPictureProps {
  /** null: the picture has no address; it shows as failed at once. */
  url: string | null;
  fit?: 'cover' | 'contain';
  alt?: string;
  loading?: ReactNode;
  error?: ReactNode;
  /** Told once per failed load. */
  onError?: (url: string | null) => void;
}

const PICTURE_STYLES: Record<'cover' | 'contain', CSSProperties> = {
  cover: { width: '100%', height: '100%', objectFit: 'cover', display: 'block', userSelect: 'none' },
  contain: { width: '100%', height: '100%', objectFit: 'contain', display: 'block', userSelect: 'none' },
};
const CENTERED_STYLE: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

export function CachedPicture({ url, fit = 'cover', alt = '', loading, error, onError }: CachedPictureProps) {
  const cache = registry.get(ImageCache);
  const [state, setState] = useState<{ url: string | null; state: State }>(() => ({
    url,
    state:
      url !== null && cache.status(url) === ImageCacheStatus.live
        ? 'loaded'
        : url === null
          ? 'failed'
          : 'loading',
  }));
  const current: State = url === null ? 'failed' : state.url === url ? state.state : 'loading';

  useEffect(() => {
    let alive = true;
    if (url === null) {
      onError?.(url);
      return undefined;
    }
    cache.load(url).then(
      () => {
        if (alive) setState({ url, state: 'loaded' });
      },
      () => {
        if (!alive) return;
        setState({ url, state: 'failed' });
        onError?.(url);
      },
    );
    return () => {
      alive = false;
    };
    // onError is a callback of the moment; a new one must not reload the picture.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cache, url]);

  if (current === 'failed') return <>{error ?? <BrokenPicture />}</>;
  if (current === 'loading' || url === null)
    return <div style={CENTERED_STYLE}>{loading ?? <BouncingDots />}</div>;
  return (
    <img
      src={url}
      alt={alt}
      draggable={false}
      // Decoded apart from the frame: a card appears at once, its picture as soon as it is ready.
      decoding="async"
      data-testid="cached_picture"
      style={PICTURE_STYLES[fit]}
    />
  );
}
