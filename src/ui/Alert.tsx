/*
 * Shows the app's alerts as dialogs on the navigator that the caller's context leads to. Both draw
 * the same card and hand back the promise of `showDialog`, so a caller can wait for the dialog to
 * end. They differ in who ends it: the barrier for the plain one, the caller's handlers for the
 * confirmation.
 */
import { Box, Button, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { navigatorFor, type NavigatorContextArg } from '@/foundation/utils/PageNavigator';

/**
 * Leaves the button row out altogether when no `actions` are given, so a plain alert has no empty
 * space under its message.
 */
function AlertCard({
  title,
  children,
  actions,
}: {
  title: string;
  children: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <Paper elevation={24} sx={{ m: 4, p: 3, minWidth: 280, maxWidth: 560 }}>
      <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
        {title}
      </Typography>
      <Typography>{children}</Typography>
      {actions && <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>{actions}</Box>}
    </Paper>
  );
}

export interface ConfirmProceedHandlers {
  onPressedCancel: () => void;
  onPressedConfirm: () => void;
}

/** The app's two alert dialogs. */
export class Alert {
  /**
   * Keeps TypeScript code from making instances, as the class has static methods only.
   */
  private constructor() {}

  /** A message under a title, without buttons; a tap outside closes it. */
  static displayAlertPlain(context: NavigatorContextArg, message: string, title: string): Promise<unknown> {
    return navigatorFor(context).showDialog(() => <AlertCard title={title}>{message}</AlertCard>, {
      barrierDismissible: true,
    });
  }

  /** The "Delink" confirmation; each button only runs its handler, which decides what closes. */
  static displayConfirmProceed(
    context: NavigatorContextArg,
    content: string,
    { onPressedCancel, onPressedConfirm }: ConfirmProceedHandlers,
  ): Promise<unknown> {
    // Passes no options, so a tap outside follows the default of `showDialog`. A handler that pops
    // nothing leaves the dialog open.
    return navigatorFor(context).showDialog(() => (
      <AlertCard
        title="Delink"
        actions={
          <>
            <Button onClick={onPressedCancel} sx={{ color: 'grey.600' }}>
              CANCEL
            </Button>
            <Button variant="contained" color="primary" onClick={onPressedConfirm} sx={{ color: '#fff' }}>
              OK
            </Button>
          </>
        }
      >
        {content}
      </AlertCard>
    ));
  }
}
