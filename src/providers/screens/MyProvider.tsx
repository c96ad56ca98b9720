/*
 * Shows the user's own providers under three tabs, loads them on mount and after a refresh, and
 * starts the search for a new one. A refresh bumps a counter; the effect that depends on it makes
 * a new bloc, asks for the list and stores the outcome tagged with the counter it ran for. The
 * render compares that tag with the current counter, so an outdated outcome counts as still
 * loading. One reply serves all three tabs, so switching tabs sends no request.
 */
import { AppBar, Box, Fab, Tab, Tabs } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { DOCTORS, HOSPITALS, LABS, SearchArguments } from '@/domain/doctors/SearchArguments';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { latestFailure } from '@/foundation/state/blocStream';
import { providersBlocs } from '@/providers/blocs/ProvidersBloc';
import { FROM_ADD_PROVIDERS } from '@/providers/models/AddProvidersArguments';
import type { MyProvidersResponse } from '@/providers/models/MyProvidersResponse';
import { MyProvidersTabBar } from '@/providers/widgets/MyProvidersTabBar';
import { FailurePanel } from '@/ui/FailurePanel';
import { ProgressSpinner } from '@/ui/ProgressSpinner';
import { AddIcon } from '@/ui/providerIcons';

/**
 * The order matters: the tab state is an index into this list, so tab 1 is HOSPITALS, and the same
 * entry becomes the search word when a provider is added.
 */
export const KINDS = [DOCTORS, HOSPITALS, LABS] as const;
export const PROVIDERS_NOT_LOADED = 'Unable to load your providers';

type Load =
  { state: 'loading' } | { state: 'failed'; reason: string } | { state: 'shown'; reply: MyProvidersResponse };

/** The tab strip of the page: "Doctors", "Hospitals" and "Labs", the chosen one in the primary colour. */
export function MyProvidersAppBar({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent', color: 'text.primary' }}>
      <Tabs
        value={tab}
        onChange={(_event, chosen: number) => onTab(chosen)}
        variant="fullWidth"
        textColor="primary"
        indicatorColor="primary"
        sx={{ minHeight: 30, '& .MuiTab-root': { textTransform: 'none', minHeight: 30 } }}
      >
        {KINDS.map((kind) => (
          <Tab key={kind} label={kind} />
        ))}
      </Tabs>
    </AppBar>
  );
}

/**
 * The active user's own doctors, hospitals and laboratories, one tab each. Each reload reads the
 * medical preferences anew on a new bloc; only the latest reload's reply is shown.
 */
export function MyProvider() {
  const navigator = useNavigator();
  const [tab, setTab] = useState(0);
  // Each reload is one generation; what a generation loaded is shown only while it is the newest.
  const [generation, setGeneration] = useState(0);
  const [loaded, setLoaded] = useState<{ generation: number; load: Load } | null>(null);
  // The updater form reads the newest count, so the callback keeps one identity across renders and
  // two quick calls still count twice.
  const refreshPage = useCallback(() => setGeneration((previous) => previous + 1), []);
  const makeBloc = useAppService(providersBlocs);

  useEffect(() => {
    let current = true;
    const bloc = makeBloc();
    runDetached(
      bloc.getMedicalPreferencesList().then((reply) => {
        if (!current) return;
        // A null reply means failure here; its reason is read from the stream of the same bloc
        // that made the request.
        const load: Load =
          reply === null
            ? { state: 'failed', reason: latestFailure(bloc.providersListSink) }
            : { state: 'shown', reply };
        setLoaded({ generation, load });
      }),
      'Loading the providers',
    );
    // Runs before the next generation's effect and on unmount, so a reply still on its way is
    // dropped instead of stored.
    return () => {
      current = false;
    };
  }, [generation, makeBloc]);

  // Loading is derived, not stored: right after a refresh from generation 0 to 1 the stored tag is
  // still 0, so the spinner shows at once without another state write.
  const load: Load = loaded?.generation === generation ? loaded.load : { state: 'loading' };

  const add = async () => {
    await navigator.pushNamed(
      '/search-providers',
      new SearchArguments({ searchWord: KINDS[tab], fromClass: FROM_ADD_PROVIDERS }),
    );
    // Reached once the opened search has finished. Its result is ignored, so the list is reloaded
    // even when the user picked nothing.
    refreshPage();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', position: 'relative' }}>
      <MyProvidersAppBar tab={tab} onTab={setTab} />
      <Box sx={{ flex: 1, pb: 10 }}>
        {load.state === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
            <ProgressSpinner label="Loading providers" />
          </Box>
        )}
        {load.state === 'failed' && (
          <Box sx={{ mt: 6 }}>
            <FailurePanel title={PROVIDERS_NOT_LOADED} message={load.reason} onRetry={refreshPage} />
          </Box>
        )}
        {load.state === 'shown' && (
          <MyProvidersTabBar data={load.reply.result} tab={tab} refresh={refreshPage} />
        )}
      </Box>
      <Fab
        aria-label="Add provider"
        onClick={() => runDetached(add(), 'Adding a provider')}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 16,
          bgcolor: 'primary.main',
          color: 'common.white',
          '&:hover': { bgcolor: 'primary.dark' },
        }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}
