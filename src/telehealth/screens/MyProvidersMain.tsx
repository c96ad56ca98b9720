/*
 * Loads the active member's doctors, drops repeats, and draws a row for each, with a search box
 * above them. The load effect depends on a counter: a star that took effect, a profile switch, a
 * retry or the return from the search page raises it, and the effect then asks the bloc again.
 * Typed text filters the loaded list during render, so no second copy has to be kept in step. A
 * tap on a row passes the rows on show and the tapped position to the doctor's hospitals, where
 * the booking goes on.
 */
import { Box, ButtonBase, CircularProgress, Fab, IconButton, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { specialtyName, type Doctors } from '@/domain/doctors/Doctors';
import { DOCTORS, SearchArguments } from '@/domain/doctors/SearchArguments';
import { log, runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Route } from '@/foundation/navigation/Navigator';
import { useMadeService } from '@/foundation/services/AppServicesScope';
import { latestFailure } from '@/foundation/state/blocStream';
import { DialogKey } from '@/foundation/utils/CommonUtil';
import { doctorMatches, providersBlocs } from '@/providers';
import { CommonWidgets, myProviderViewModels } from '@/providers';
import { SwitchProfile } from '@/records';
import { DoctorHealthOrganizations } from '@/telehealth/screens/DoctorHealthOrganizations';
import { CheckCircleIcon } from '@/telehealth/widgets/bookingIcons';
import { SearchWidget } from '@/telehealth/widgets/SearchWidget';
import { AddIcon, BellIcon, InfoIcon } from '@/ui/appointmentIcons';
import { FailurePanel } from '@/ui/FailurePanel';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

export const NO_DOCTORS = 'No Doctor List Available';
/**
 * Title of the failure panel; the text under it is the reason kept in the failed state.
 */
export const DOCTORS_FAILED = 'Unable to load your doctors';
/** Searching starts at this many characters. */
const SEARCH_FROM = 4;

/** The doctors of a reply in reply order, each user once; doctors without a user id count as one. */
export function withoutDuplicates(doctors: readonly Doctors[]): Doctors[] {
  // A Set accepts null as a member, so the first doctor without a user id stays and later ones go.
  // User ids a, null, a, null leave two doctors: the first a and the first null.
  const seen = new Set<string | null>();
  return doctors.filter((doctor) => {
    const id = doctor.user?.id ?? null;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/**
 * A loaded state with an empty array is an answer and shows NO_DOCTORS, while loading shows the
 * spinner. The doctors exist only on the loaded state, so the kind must be checked before they are
 * read.
 */
type Load = { kind: 'loading' } | { kind: 'failed'; reason: string } | { kind: 'loaded'; doctors: Doctors[] };

/** The directory tab of the telehealth home, and the route "/th_my-providers". */
export function MyProvidersMain() {
  // As a route, the page closes by popping itself; the text given to closePage is dropped here, so
  // the opener gets no result from it.
  const navigator = useNavigator();
  return <MyProviders closePage={() => navigator.pop()} />;
}

/** The active member's own doctors, where a booking starts. */
export function MyProviders({ closePage }: { closePage: (text: string) => void }) {
  const navigator = useNavigator();
  const bloc = useMadeService(providersBlocs);
  const viewModel = useMadeService(myProviderViewModels);
  // The three helpers are built in state initialisers, so each is made once per mount and keeps
  // its identity over later renders. DialogKey in particular is handed to the profile switcher on
  // each render.
  const [widgets] = useState(() => new CommonWidgets());
  const [switcher] = useState(() => new SwitchProfile());
  const [keyLoader] = useState(() => new DialogKey());
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Holds the search box's text as typed. With three characters the filter is off and the whole
  // list shows; the fourth turns it on.
  const [query, setQuery] = useState('');
  // Counts the reasons to load the list again: a star, a profile switch, the return from the search.
  const [reloads, setReloads] = useState(0);
  // The updater form needs no dependency on the count, so reload keeps one identity, and the
  // switch callback built on it does too. Two calls in one batch raise the count by two but lead
  // to one load.
  const reload = useCallback(() => setReloads((count) => count + 1), []);

  // One load per reason: StrictMode runs the effect twice, and the list must not be asked for twice.
  const loaded = useRef(-1);
  useEffect(() => {
    // The ref starts at -1 and the counter at 0, so the first run passes and stores 0. A second
    // run with the same count finds 0 and returns; the next reload makes it 1 and passes again.
    if (loaded.current === reloads) return;
    loaded.current = reloads;
    runDetached(
      bloc.getMedicalPreferencesList().then((reply) => {
        // A null reply carries no reason of its own, so the latest failure is read from the bloc's
        // stream at this moment.
        if (reply === null) setLoad({ kind: 'failed', reason: latestFailure(bloc.providersListSink) });
        else {
          const doctors = reply.isSuccess === true ? (reply.result?.doctors ?? []) : [];
          // Repeats go before the list is stored, so the search, the row positions and the list
          // handed to the booking agree with each other.
          setLoad({ kind: 'loaded', doctors: withoutDuplicates(doctors) });
        }
      }),
      'Loading the doctors',
    );
  }, [bloc, reloads]);

  // The search runs over the list as loaded last, so that its rows follow a star, a switch or a reload.
  const found =
    query.length < SEARCH_FROM || load.kind !== 'loaded'
      ? null
      : load.doctors.filter((doctor) => doctorMatches(doctor, query));
  // Another profile's doctors are not shown, nor bookable, while its own list loads.
  const switched = useCallback(() => {
    // The old rows have to leave at once, which raising the counter alone would not do: after a
    // star the previous list stays on show until the new reply arrives.
    setLoad({ kind: 'loading' });
    reload();
  }, [reload]);

  const star = async (doctor: Doctors) => {
    try {
      // Reloads on a result of exactly true; with any other result the list stays as it was
      // loaded.
      if ((await viewModel.bookMarkDoctor(doctor, false, 'ListItem')) === true) reload();
    } catch (error) {
      // The error ends here in the log, and the rows stay on show.
      log('The preferred doctor could not be changed:', error);
    }
  };

  const addDoctor = async () => {
    // The await lasts until the search page is left. The reload then runs whatever that page
    // returned, since a doctor may have been added there.
    await navigator.pushNamed(
      '/search-providers',
      new SearchArguments({ searchWord: DOCTORS, fromClass: 'tele_providers' }),
    );
    reload();
  };

  // The index counts in the list given here, so the two must come from the same array. If a search
  // leaves two of ten doctors, a tap on the second passes those two and index 1.
  const open = (list: readonly Doctors[], index: number) =>
    runDetached(
      navigator.push(
        new Route({
          build: () => (
            <DoctorHealthOrganizations
              doctors={list}
              position={index}
              closePage={(text) => closePage(text)}
            />
          ),
        }),
      ),
      "Opening the doctor's hospitals",
    );

  // Null means no search is running and falls back to the loaded list. An empty array means a
  // search without hits: it is kept, draws no rows and does not bring up NO_DOCTORS.
  const shown = found ?? (load.kind === 'loaded' ? load.doctors : []);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <ScreenAppBar
        title="My Providers"
        onBack={() => closePage('')}
        actions={
          <>
            <IconButton
              color="inherit"
              aria-label="Notifications"
              onClick={() => runDetached(navigator.pushNamed('/notification-list'), 'Notifications')}
            >
              <BellIcon sx={{ fontSize: 22 }} />
            </IconButton>
            {switcher.buildActions(navigator, keyLoader, switched)}
          </>
        }
      />
      <Box sx={{ p: 1.5 }}>
        <SearchWidget onChanged={setQuery} />
      </Box>
      <Box sx={{ flex: 1, px: 1.5, pb: 10 }}>
        {load.kind === 'loading' && found === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label="Loading the doctors" />
          </Box>
        ) : load.kind === 'failed' && found === null ? (
          <Box sx={{ py: 6 }}>
            <FailurePanel title={DOCTORS_FAILED} message={load.reason} onRetry={reload} />
          </Box>
        ) : shown.length === 0 && found === null ? (
          <Typography sx={{ textAlign: 'center', py: 6 }}>{NO_DOCTORS}</Typography>
        ) : (
          shown.map((doctor, index) => (
            <DoctorRow
              key={`${doctor.id ?? ''}-${index}`}
              doctor={doctor}
              widgets={widgets}
              onOpen={() => open(shown, index)}
              onStar={() => runDetached(star(doctor), 'Starring a doctor')}
              onInfo={() => widgets.showDoctorDetailViewNew(doctor, navigator)}
            />
          ))
        )}
      </Box>
      <Fab
        aria-label="Add a doctor"
        onClick={() => runDetached(addDoctor(), 'Adding a doctor')}
        sx={{ position: 'fixed', right: 16, bottom: 88, bgcolor: 'common.white', color: 'primary.main' }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}

/**
 * A button stretched over the whole card takes the booking tap. The content above it ignores the
 * pointer, so taps fall through to that button, and the group of icons turns the pointer on again
 * for its own taps. This keeps the icon buttons out of another button, which HTML does not allow.
 */
function DoctorRow({
  doctor,
  widgets,
  onOpen,
  onStar,
  onInfo,
}: {
  doctor: Doctors;
  widgets: CommonWidgets;
  onOpen: () => void;
  onStar: () => void;
  onInfo: () => void;
}) {
  // An empty name leaves out the specialty line altogether.
  const specialty = specialtyName(doctor);
  // Labels both the card and its booking button, so a screen reader can tell the rows apart.
  const name = widgets.doctorNameText(doctor.user);
  return (
    <Box
      component="article"
      aria-label={name}
      sx={{
        bgcolor: 'common.white',
        borderRadius: '10px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
        mb: 1.5,
        position: 'relative',
      }}
    >
      <ButtonBase
        onClick={onOpen}
        aria-label={`Book with ${name}`}
        sx={{ position: 'absolute', inset: 0, borderRadius: '10px' }}
      />
      <Box sx={{ display: 'flex', gap: 1.5, p: 1.5, alignItems: 'center', pointerEvents: 'none' }}>
        <Box sx={{ position: 'relative', flexShrink: 0 }}>
          {widgets.getClipOvalImageNew(doctor.user?.profilePicThumbnailUrl)}
          {widgets.getDoctorStatusWidgetNew(doctor)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ minWidth: 0 }}>{widgets.setDoctorname(doctor.user)}</Box>
            <Box
              sx={{
                display: 'flex',
                gap: 1,
                alignItems: 'center',
                pointerEvents: 'auto',
                position: 'relative',
              }}
            >
              {widgets.getIcon(<InfoIcon />, onInfo, 'Doctor details')}
              {widgets.getBookMarkedIconNew(doctor, onStar)}
              {doctor.isTelehealthEnabled === true && (
                <CheckCircleIcon aria-label="Telehealth" sx={{ fontSize: 15, color: 'primary.main' }} />
              )}
            </Box>
          </Box>
          {specialty !== '' && widgets.getDoctoSpecialist(specialty)}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {widgets.getDoctorsAddress(widgets.getCityDoctorsModel(doctor))}
            </Box>
            {widgets.getMCVerified(
              doctor.isMciVerified === true,
              doctor.isMciVerified === true ? 'Verified' : 'Not Verified',
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
