// A small wave spinner: five bars rising and falling in turn.
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';

/**
 * Each bar scales about its own middle and starts 0.1s after the one before. In the 1.2s cycle the
 * first peaks at 0.24s and the fifth at 0.64s.
 */
const wave = keyframes`
  0%, 40%, 100% { transform: scaleY(0.4); }
  20% { transform: scaleY(1); }
`;

export function WaveSpinner({ size = 25, color = '#000000' }: { size?: number; color?: string }) {
  // Five bars take 5/7 of the width, leaving four gaps of half a bar each.
  const bar = size / 7;
  return (
    <Box
      data-testid="wave_spinner"
      role="progressbar"
      sx={{
        width: size,
        height: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <Box
          key={i}
          sx={{
            width: bar,
            height: '100%',
            bgcolor: color,
            animation: `${wave} 1.2s ${i * 0.1}s infinite ease-in-out`,
          }}
        />
      ))}
    </Box>
  );
}
