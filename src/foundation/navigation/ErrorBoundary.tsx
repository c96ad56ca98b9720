import { alpha, Box, Typography } from '@mui/material';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '@/foundation/log';
import { loadFailureShown } from '@/foundation/navigation/reloadableLazy';

export const FAILURE_TITLE = 'Something went wrong';

export interface ErrorBoundaryProps {
  /** Names what is drawn inside, for the log. */
  what: string;
  /** The text of the panel's one button. */
  backLabel: string;
  /** Leaves the failed part: closes its route, or starts it again. */
  onBack: () => void;
  children?: ReactNode;
}

/**
 * Draws its children, or, once they threw while drawing, a plain panel with a way back in their place.
 * The error is logged; whatever lies outside the boundary keeps working.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log(`${this.props.what} failed to draw:`, error, info.componentStack ?? '');
    loadFailureShown(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        component="section"
        aria-label={FAILURE_TITLE}
        sx={{ p: 3, textAlign: 'center', bgcolor: 'background.paper', color: 'text.primary' }}
      >
        <Typography component="h1" variant="h6" sx={{ mb: 2 }}>
          {FAILURE_TITLE}
        </Typography>
        {/* A plain outlined button: the kit's button and its ripple would weigh on the first screen's code. */}
        <Box
          component="button"
          type="button"
          onClick={this.props.onBack}
          sx={{
            typography: 'button',
            color: 'primary.main',
            bgcolor: 'transparent',
            border: 1,
            borderColor: (theme) => alpha(theme.palette.primary.main, 0.5),
            borderRadius: 1,
            padding: '5px 15px',
            cursor: 'pointer',
          }}
        >
          {this.props.backLabel}
        </Box>
      </Box>
    );
  }
}
