// Where the browser has no share sheet: the text to share, selectable, with a button that copies it.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { logger } from '../platform/logging/logger';
import type { ShareTextDialogRoute } from '../platform/share/share_service';
import { useBuildContext } from './build_context';
import { closeDialog } from './close_dialog';
import { Icon } from './icons';
import type { RouteViewProps } from './route_view_registry';

export default function ShareTextDialog({ route }: RouteViewProps<ShareTextDialogRoute>) {
  // This navigator is the app's navigation stack and hides the browser's global of the same name,
  // so the clipboard below has to be reached through globalThis.
  const { navigator } = useBuildContext();
  // Nothing sets this back to false, so the button reads "Copied" for as long as the dialog is
  // mounted.
  const [copied, setCopied] = useState(false);
  const copy = async () => {
    try {
      // Rejects when the browser refuses access; on a page without a secure context the clipboard
      // is undefined and the access itself throws. Both end in the catch: the label stays "Copy"
      // and the text can still be selected by hand.
      await globalThis.navigator.clipboard.writeText(route.args.text);
      setCopied(true);
    } catch (error) {
      logger.warning('Could not copy the text', error);
    }
  };
  return (
    <>
      <DialogTitle>Share</DialogTitle>
      <DialogContent>
        <Typography data-testid="share_text" sx={{ userSelect: 'text', wordBreak: 'break-word' }}>
          {route.args.text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button
          data-testid="share_text_copy"
          startIcon={<Icon name="contentCopy" />}
          onClick={() => void copy()}
        >
          {copied ? 'Copied' : 'Copy'}
        </Button>
        <Button data-testid="share_text_close" onClick={() => closeDialog(navigator, route, undefined)}>
          Close
        </Button>
      </DialogActions>
    </>
  );
}
