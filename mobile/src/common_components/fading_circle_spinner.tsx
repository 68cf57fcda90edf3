// A fading-circle spinner: twelve dots round a circle, each fading out in turn over one cycle.
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';

/**
 * A dot is invisible up to 39%, jumps to full at 40% and then fades until 100%, so at 1200 ms it
 * fades for 720 ms.
 */
const fade = keyframes`
  0%, 39%, 100% { opacity: 0; }
  40% { opacity: 1; }
`;

const DOTS = 12;

/**
 * Dot i starts with a delay of (cycleMs / 12) * i - cycleMs: at 1200 ms that is -1200 for dot 0
 * and -900 for dot 3. The negative delays put the dots in mid-cycle from the first frame, each 100
 * ms behind the one before.
 */
export function FadingCircleSpinner({
  size,
  color,
  cycleMs = 1200,
  testId = 'fading_circle_spinner',
}: {
  size: number;
  color: string;
  cycleMs?: number;
  testId?: string;
}) {
  const dot = size * 0.15;
  return (
    <Box data-testid={testId} role="progressbar" sx={{ position: 'relative', width: size, height: size }}>
      {Array.from({ length: DOTS }, (_, i) => (
        <Box key={i} sx={{ position: 'absolute', inset: 0, transform: `rotate(${(360 / DOTS) * i}deg)` }}>
          <Box
            sx={{
              width: dot,
              height: dot,
              mx: 'auto',
              borderRadius: '50%',
              bgcolor: color,
              opacity: 0,
              animation: `${fade} ${cycleMs}ms ${((cycleMs / DOTS) * i - cycleMs).toFixed(0)}ms infinite ease-in-out both`,
            }}
          />
        </Box>
      ))}
    </Box>
  );
}
