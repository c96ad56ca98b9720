// The reference page of the start-up benchmark: React and MUI with one themed heading, nothing else.
import '@fontsource/poppins/400.css';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider, Typography, createTheme } from '@mui/material';

const theme = createTheme({
  typography: { fontFamily: 'Poppins' },
  palette: { primary: { main: '#015EEA' } },
});

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Typography variant="h4" color="primary">
      Sorvia
    </Typography>
  </ThemeProvider>,
);
document.documentElement.dataset.startup = 'complete';
performance.mark('sorvia-startup-complete');
