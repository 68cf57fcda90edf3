// The view of a plain text prompt: one field, "Cancel" and "OK"; Enter answers like "OK".
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useBuildContext } from './build_context';
import { closeDialog } from './close_dialog';
import type { PromptDialogRoute } from './prompt_dialog_route';
import type { RouteViewProps } from './route_view_registry';

/**
 * Keeps the typed text in local state and ends the dialog through closeDialog, which gets the
 * route along with the answer. OK and Enter hand over the text, Cancel hands over undefined. The
 * title serves twice, as heading and as the field's accessible name, since the field shows no
 * label.
 */
export default function PromptDialog({ route }: RouteViewProps<PromptDialogRoute>) {
  const { navigator } = useBuildContext();
  const [text, setText] = useState('');
  // The text goes out untrimmed and unchecked, even for a numeric prompt. An empty field answers
  // '', not undefined, so a caller must compare with undefined to tell it from a cancel.
  const answer = () => closeDialog(navigator, route, text);
  return (
    <>
      <DialogTitle>{route.args.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') answer();
          }}
          slotProps={{
            htmlInput: {
              'data-testid': 'prompt_dialog_text',
              'aria-label': route.args.title,
              inputMode: route.args.numeric ? 'numeric' : 'text',
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="prompt_dialog_cancel" onClick={() => closeDialog(navigator, route, undefined)}>
          Cancel
        </Button>
        <Button data-testid="prompt_dialog_ok" onClick={answer}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}
