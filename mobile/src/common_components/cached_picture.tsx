// A picture drawn once the device's image cache holds it, so every view of one address shares one
// download: a loading view until then, and an error view (reported once per failed load) when the
// picture cannot be had.
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { ImageCache, ImageCacheStatus } from '../platform/image_cache/image_cache';
import { registry } from '../platform/registry/service_registry';
import { argb, Material } from '../theme/color';
import { Icon } from './icons';

type State = 'loading' | 'loaded' | 'failed';

const bounce = keyframes`
  0%, 80%, 100% { transform: scale(0); }
  40% { transform: scale(1); }
`;

/** Three dots bouncing in turn, black at 38 %. */
export function BouncingDots({ size = 20 }: { size?: number }) {
  const dot = size / 3;
  return (
    <Box data-testid="picture_loading" sx={{ display: 'flex', gap: `${dot / 4}px`, alignItems: 'center' }}>
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: dot,
            height: dot,
            borderRadius: '50%',
            bgcolor: argb(Material.black38),
            animation: `${bounce} 1.4s ${i * 0.16}s infinite ease-in-out both`,
          }}
        />
      ))}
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

  const centered = {
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  if (current === 'failed') return <>{error ?? <BrokenPicture />}</>;
  if (current === 'loading' || url === null) return <Box sx={centered}>{loading ?? <BouncingDots />}</Box>;
  return (
    <Box
      component="img"
      src={url}
      alt={alt}
      draggable={false}
      data-testid="cached_picture"
      sx={{ width: '100%', height: '100%', objectFit: fit, display: 'block', userSelect: 'none' }}
    />
  );
}
