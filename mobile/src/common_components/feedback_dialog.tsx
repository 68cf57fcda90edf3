// The feedback screen of the feedback stand-in: a text and "Send", which hands the text back to the
// service and closes; "Cancel" or a tap outside closes without sending.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { FeedbackRoute } from '../platform/feedback/feedback_service';
import { useBuildContext } from './build_context';
import { closeDialog } from './close_dialog';
import type { RouteViewProps } from './route_view_registry';

/**
 * The route's result carries the decision: Send closes with the text, Cancel with undefined.
 * Nothing is sent from here, so whoever awaits the route has to tell the two apart.
 */
export default function FeedbackDialog({ route }: RouteViewProps<FeedbackRoute>) {
  const { navigator } = useBuildContext();
  // The text lives only in this component and is gone once it unmounts. Trimming serves just to
  // decide whether Send is enabled: '   ' keeps it disabled, while ' hi ' enables it and is handed
  // over with its spaces.
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>Feedback</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          multiline
          minRows={4}
          fullWidth
          margin="dense"
          placeholder="Tell us what you think, or what went wrong"
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'feedback_text', 'aria-label': 'Feedback' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="feedback_cancel" onClick={() => closeDialog(navigator, route, undefined)}>
          Cancel
        </Button>
        <Button
          data-testid="feedback_send"
          variant="contained"
          disabled={text.trim() === ''}
          onClick={() => closeDialog(navigator, route, text)}
        >
          Send
        </Button>
      </DialogActions>
    </>
  );
}
