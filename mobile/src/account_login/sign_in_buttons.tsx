// The branded sign-in buttons: Google's white button with its coloured "G" and Apple's black button
// with the apple, drawn here (no provider library is loaded for them).
import Button from '@mui/material/Button';
import { Icon } from '../common_components/icons';

/**
 * Both buttons spread this first, so a key they set after it wins. The radius is a string because
 * a bare 4 would be multiplied by the theme's base radius (4 × 4px = 16px by default), while gap
 * 1.5 does use theme spacing, 12px by default.
 */
const BUTTON_SX = {
  width: '100%',
  maxWidth: 320,
  height: 44,
  textTransform: 'none',
  fontFamily: 'Roboto',
  fontSize: 16,
  fontWeight: 500,
  borderRadius: '4px',
  gap: 1.5,
} as const;

/**
 * The paths use 48-unit coordinates, which the viewBox scales by 18/48, so a 48-unit span draws
 * 18px wide. It is hidden from screen readers because the button's text already names it.
 */
function GoogleMark() {
  return (
    <svg width="18" height="18" viewBox="0 0 48 48" aria-hidden="true">
      <path
        fill="#EA4335"
        d="M24 9.5c3.5 0 6.6 1.2 9 3.6l6.7-6.7C35.6 2.5 30.2 0 24 0 14.6 0 6.6 5.4 2.7 13.3l7.8 6C12.4 13.6 17.7 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.5 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.7c-.6 2.9-2.2 5.4-4.7 7.1l7.6 5.9c4.4-4.1 6.9-10.1 6.9-17.5z"
      />
      <path
        fill="#FBBC05"
        d="M10.5 28.7c-.5-1.4-.8-3-.8-4.7s.3-3.3.8-4.7l-7.8-6C1 16.6 0 20.2 0 24s1 7.4 2.7 10.7l7.8-6z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.6-5.9c-2.1 1.4-4.9 2.3-8.3 2.3-6.3 0-11.6-4.1-13.5-9.8l-7.8 6C6.6 42.6 14.6 48 24 48z"
      />
    </svg>
  );
}

/**
 * The hover colour must be set too, or the contained variant would switch to the theme's primary
 * shade under the pointer.
 */
export function GoogleSignInButton({ onPressed }: { onPressed: () => void }) {
  return (
    <Button
      data-testid="google_sign_in_button"
      variant="contained"
      onClick={onPressed}
      sx={{
        ...BUTTON_SX,
        bgcolor: '#ffffff',
        color: 'rgba(0, 0, 0, 0.54)',
        '&:hover': { bgcolor: '#f5f5f5' },
      }}
    >
      <GoogleMark />
      Sign in with Google
    </Button>
  );
}

/**
 * The click event reaches onPressed at run time, though its type declares no argument.
 */
export function AppleSignInButton({ onPressed }: { onPressed: () => void }) {
  return (
    <Button
      data-testid="apple_sign_in_button"
      variant="contained"
      onClick={onPressed}
      sx={{ ...BUTTON_SX, bgcolor: '#000000', color: '#ffffff', '&:hover': { bgcolor: '#222222' } }}
    >
      <Icon name="apple" sx={{ fontSize: 20 }} />
      Sign in with Apple
    </Button>
  );
}
