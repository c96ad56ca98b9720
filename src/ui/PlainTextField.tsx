/*
 * Draws a one-line field that keeps no text of its own: it shows the controller's text and hands
 * each change back through setText, without a length limit.
 */
import { TextField } from '@mui/material';
import { FIELD_WIDTH } from '@/ui/fieldWidth';
import { useControllerText, type TextEditingController } from '@/ui/TextEditingController';

/** A one-line text field bound to its controller. */
export function PlainTextField({ controller }: { controller: TextEditingController }) {
  const text = useControllerText(controller);
  return (
    <TextField
      variant="standard"
      value={text}
      onChange={(event) => controller.setText(event.target.value)}
      sx={{ width: FIELD_WIDTH }}
    />
  );
}
