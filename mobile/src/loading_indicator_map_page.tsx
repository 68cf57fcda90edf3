// The loading bar along the top of the map while the registered store searches; it takes no room.
// It is shown and hidden straight on its element, and its stripe moves by transform alone, so a
// search costs no view rebuild and no layout: the browser's time goes to the answer, not the bar.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { reaction } from 'mobx';
import { useEffect, useRef } from 'react';
import { ParcelQueryWrapper } from './api/parcel_query_wrapper';
import { registry } from './platform/registry/service_registry';

const slide = keyframes`
  0% { transform: translateX(-100%) scaleX(0.4); }
  60% { transform: translateX(60%) scaleX(0.6); }
  100% { transform: translateX(160%) scaleX(0.4); }
`;

export function LoadingIndicatorMapPage() {
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const store = registry.get(ParcelQueryWrapper);
    return reaction(
      () => store.isLoading,
      (loading) => {
        const element = bar.current;
        if (!element) return;
        element.style.display = loading ? 'block' : 'none';
        element.setAttribute('aria-busy', String(loading));
      },
      { fireImmediately: true },
    );
  }, []);
  return (
    <Box
      ref={bar}
      data-testid="LoadingIndicatorMapPage"
      role="progressbar"
      aria-label="Searching"
      style={{ display: 'none' }}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 4,
        zIndex: 1000,
        overflow: 'hidden',
        bgcolor: 'rgba(33, 150, 243, 0.3)',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: '#2196f3',
          transformOrigin: 'left',
          willChange: 'transform',
          animation: `${slide} 1.6s linear infinite`,
        }}
      />
    </Box>
  );
}
