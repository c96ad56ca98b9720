/*
 * Loads and draws the device part of the dashboard. One effect fetches the selection, the profile
 * and the readings in turn and puts the outcome into a single load state, which decides between
 * spinner, failure notice, offline band and cards. The card switches live outside that state, so
 * they outlast a failed load. A retry only raises a counter the effect depends on, and that starts
 * the sequence again. Tapping a card pushes a history route that has a view model of its own.
 */
import { Avatar, Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useReducer, useRef, useState } from 'react';
import { devicesViewModels, DevicesViewModelScope } from '@/devices/blocs/DevicesViewModel';
import { EachDeviceValues } from '@/devices/screens/EachDeviceValues';
import { failureMessage } from '@/devices/services/failureMessage';
import {
  greeting,
  projectCardTexts,
  READINGS_UNAVAILABLE,
  type CardKind,
  type CardTexts,
} from '@/devices/widgets/deviceCardTexts';
import { DEVICE_KINDS } from '@/devices/widgets/deviceKinds';
import { waveClipPath } from '@/devices/widgets/WaveClipperTwo';
import { FamilyPreferences } from '@/domain/profiles/FamilyPreferences';
import type { MyProfileModel } from '@/domain/profiles/MyProfileModel';
import { addFamilyUserInfoRepository, type AddFamilyUserInfoRepository } from '@/family';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Route } from '@/foundation/navigation/Navigator';
import { isConnectionLost } from '@/foundation/network/connectionLost';
import {
  profileSettingOperations,
  type ProfileSettingOperations,
} from '@/foundation/network/ProfileSettingOperations';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { orNull, PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { FailureNotice } from '@/ui/FailureNotice';
import { ProgressSpinner } from '@/ui/ProgressSpinner';

const OFFLINE_NOTE = 'The latest readings show here once you are back online.';

/**
 * In pixels. The wave is cut in fractions of this: at 200 the lower edge starts at 130 on the left
 * and ends at 170 on the right.
 */
const BAND_HEIGHT = 200;
/**
 * Names the clip path in Band's svg and is also the target of the url() that applies it, so both
 * must use the same id.
 */
const WAVE_ID = 'device-band-wave';

type CardSwitches = Record<CardKind, boolean>;
/**
 * The state before any setting is known. A kind the setting says nothing about stays on, so a
 * missing answer shows a card and does not hide it.
 */
const ALL_ON: CardSwitches = {
  bloodPressure: true,
  glucose: true,
  oxygen: true,
  temperature: true,
  weight: true,
};
/** The profile setting's switch of each card. */
const SWITCH_OF: Record<
  CardKind,
  'bpMonitor' | 'glucoMeter' | 'pulseOximeter' | 'thermoMeter' | 'weighScale'
> = {
  bloodPressure: 'bpMonitor',
  glucose: 'glucoMeter',
  oxygen: 'pulseOximeter',
  temperature: 'thermoMeter',
  weight: 'weighScale',
};
/** The small cards in their order; the glucose card stands above them, full width. */
const SMALL_CARDS: readonly CardKind[] = ['temperature', 'bloodPressure', 'oxygen', 'weight'];

/**
 * The profile and cards exist only in the shown phase, so drawing code must narrow the phase
 * first. A failure is either the connection error itself or a text ready to show.
 */
type Load =
  | { phase: 'loading' }
  | { phase: 'failed'; failure: unknown }
  | { phase: 'shown'; profile: MyProfileModel; cards: Record<CardKind, CardTexts> };

/** The services the cards load from; each dashboard has its own profile-setting calls. */
interface CardServices {
  settings: ProfileSettingOperations;
  profiles: AddFamilyUserInfoRepository;
}

/**
 * The top of the dashboard: the band with the user's picture and greeting, then one card per chosen
 * device with its latest reading. Loads the device selection, then the profile, then the readings.
 */
export function ShowDevicesNew() {
  const model = DevicesViewModelScope.use();
  const navigator = useNavigator();
  const makeSettings = useAppService(profileSettingOperations);
  const profiles = useAppService(addFamilyUserInfoRepository);
  const makeViewModel = useAppService(devicesViewModels);
  // The initializer runs once, which keeps this object the same across renders. The effect depends
  // on it, so an object built on every render would start a new load after each state change.
  const [services] = useState<CardServices>(() => ({ settings: makeSettings(), profiles }));
  const [switches, setSwitches] = useState<CardSwitches>(ALL_ON);
  const [load, setLoad] = useState<Load>({ phase: 'loading' });
  // The reducer ignores what it is given and counts up, 0 to 1 to 2. Each new number reruns the
  // effect, while the notice stays on screen until that load ends.
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);
  // The card texts of the last successful load. A ref serves because they only feed the next
  // projection and need no redraw when they change.
  const earlier = useRef<Partial<Record<CardKind, CardTexts>>>({});

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so a run that was replaced
    // or unmounted can no longer write its outcome over a newer one.
    let current = true;
    const run = async () => {
      try {
        const selection = await services.settings.getDeviceSelection();
        // Only the first entry of the result counts. An unsuccessful reply, a missing result or an
        // empty list gives no setting, and the switches stay as they are.
        const setting = selection.isSuccess === true ? selection.result?.[0]?.profileSetting : null;
        // A reply of an older load still updates the kept switches.
        if (setting) {
          // Starts from the newest switches, not those of the render that began the load, so kinds
          // without a stored answer keep their current value.
          setSwitches((now) => {
            const next = { ...now };
            for (const kind of Object.keys(SWITCH_OF) as CardKind[]) {
              const stored = setting[SWITCH_OF[kind]];
              // Only a real boolean changes a switch: bpMonitor false turns bloodPressure off,
              // while an absent or null bpMonitor leaves it alone.
              if (typeof stored === 'boolean') next[kind] = stored;
            }
            return next;
          });
        }
        const profile = await services.profiles.getMyProfileInfoNew(
          PreferenceUtil.getStringValue(PreferenceKeys.userID) ?? '',
        );
        // Cards that have gone ask for no readings.
        if (!current) return;
        // The readings come last, so a failed selection or profile call goes straight to the catch
        // and this request is not made.
        const values = await model.fetchDeviceDetails();
        // Checked again because the cards may have gone during this second wait.
        if (!current) return;
        if (values === null) {
          setLoad({ phase: 'failed', failure: READINGS_UNAVAILABLE });
          return;
        }
        // The earlier texts must be read before the next line replaces them. If the last load
        // showed 05:04 PM and this one has no reading, the card says the record is not available
        // but keeps 05:04 PM, and storing the result carries that time on to later loads.
        const cards = projectCardTexts(values, earlier.current);
        earlier.current = cards;
        setLoad({ phase: 'shown', profile, cards });
      } catch (error) {
        if (!current) return;
        // A lost connection keeps its error object, because the render below tests it to pick the
        // offline view. Other errors become text, so a server message Down reads "Error: Down".
        setLoad({
          phase: 'failed',
          failure: isConnectionLost(error) ? error : `Error: ${failureMessage(error)}`,
        });
      }
    };
    // An effect must return its cleanup and not a promise, so the async work is started here
    // without being awaited.
    runDetached(run(), 'Loading the device cards');
    return () => {
      current = false;
    };
  }, [model, services, attempt]);

  // Comes before the general failure branch, which would otherwise show the notice without the
  // band. All hooks are called above, so returning early does not change their order.
  if (load.phase === 'failed' && isConnectionLost(load.failure))
    return <OfflineCards failure={load.failure} onRetry={retry} />;
  // Past this branch the phase can only be shown, which is what lets the code below use
  // load.profile and load.cards.
  if (load.phase !== 'shown') {
    return (
      <Box
        sx={{ height: 'calc(100dvh / 1.3)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {load.phase === 'loading' ? (
          <ProgressSpinner />
        ) : (
          <FailureNotice failure={load.failure} onRetry={retry} />
        )}
      </Box>
    );
  }

  // Works for every kind, as the reading type and icon come from the table. The pushed screen gets
  // its own view model provider, so the history does not work on the dashboard's model.
  const open = (kind: CardKind) => {
    const { readingType, toolIcon } = DEVICE_KINDS[kind];
    runDetached(
      navigator.push(
        new Route({
          build: () => (
            <DevicesViewModelScope.Provider create={makeViewModel}>
              <EachDeviceValues readingType={readingType} toolIcon={toolIcon} />
            </DevicesViewModelScope.Provider>
          ),
        }),
      ),
      'Opening the reading history',
    );
  };
  // Null and undefined both count as no result: the greeting is then " Hey User", where a result
  // with first name john gives "Hey John,".
  const result = load.profile.result;
  return (
    <Box data-testid="device-cards" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Band
        name={greeting(result?.firstName, result !== null && result !== undefined)}
        picture={result?.profilePicThumbnailUrl}
      />
      {switches.glucose && <DeviceReadingCard kind="glucose" texts={load.cards.glucose} wide onOpen={open} />}
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: '6px',
          justifyContent: 'center',
          width: '100%',
          mt: '6px',
        }}
      >
        {SMALL_CARDS.filter((kind) => switches[kind]).map((kind) => (
          <DeviceReadingCard key={kind} kind={kind} texts={load.cards[kind]} onOpen={open} />
        ))}
      </Box>
    </Box>
  );
}

/** Offline: the band of the profile kept on this phone, and a retry where the readings would be. */
function OfflineCards({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  // Taken from the preferences at draw time. Without a kept result the band still appears, with
  // the nameless greeting and no picture address.
  const result = orNull(() => FamilyPreferences.getProfileData(PreferenceKeys.profile))?.result;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Band
        name={greeting(result?.firstName, result !== null && result !== undefined)}
        picture={result?.profilePicThumbnailUrl}
      />
      <FailureNotice failure={failure} note={OFFLINE_NOTE} onRetry={onRetry} />
    </Box>
  );
}

/**
 * The zero-sized svg only defines the clip. Its units are fractions of the clipped box, so the
 * path is asked for at 1 by 1 and fits whatever width the band gets. Only the coloured layer is
 * clipped; picture and name sit in a sibling above it, 75 % high, which is 150 pixels and level
 * with the wave's straight stretch.
 */
function Band({ name, picture }: { name: string; picture: string | null | undefined }) {
  return (
    <Box sx={{ width: '100%', height: BAND_HEIGHT, position: 'relative' }}>
      <svg width="0" height="0" aria-hidden="true" style={{ position: 'absolute' }}>
        <clipPath id={WAVE_ID} clipPathUnits="objectBoundingBox">
          <path d={waveClipPath(1, 1)} />
        </clipPath>
      </svg>
      <Box
        data-testid="device-band"
        // The theme's colour, so that a palette change reaches the band as it does every other screen.
        sx={{ position: 'absolute', inset: 0, bgcolor: 'primary.main', clipPath: `url(#${WAVE_ID})` }}
      />
      <Box
        sx={{
          position: 'relative',
          height: '75%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          px: '16px',
        }}
      >
        <Avatar
          src={picture ?? undefined}
          alt=""
          sx={{ width: 56, height: 56, bgcolor: 'rgba(255,255,255,0.3)' }}
        />
        <Typography sx={{ color: 'common.white', fontSize: '20px', fontWeight: 600 }}>{name}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The card does not navigate by itself; it hands its kind to onOpen. The wide flag changes width,
 * proportions, value text and icon size together.
 */
interface CardProps {
  kind: CardKind;
  texts: CardTexts;
  wide?: boolean;
  onOpen: (kind: CardKind) => void;
}

/**
 * Sizes follow the parent's width: in 400 pixels a small card is 184 wide and about 124 high, so
 * two and their 6 pixel gap fit a row and a third wraps. The wide one is 376 by about 132. A
 * column with an empty value shows a dash and no unit. Captions serve as keys, so they must differ
 * within a card.
 */
function DeviceReadingCard({ kind, texts, wide = false, onOpen }: CardProps) {
  const look = DEVICE_KINDS[kind];
  return (
    <ButtonBase
      data-testid={`device-card-${kind}`}
      onClick={() => onOpen(kind)}
      sx={{
        width: wide ? '94%' : '46%',
        aspectRatio: wide ? '94 / 33' : '46 / 31',
        borderRadius: '15px',
        bgcolor: look.colour,
        color: 'common.white',
        p: '10px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'left',
      }}
    >
      <Box sx={{ textAlign: 'right' }}>
        <Typography sx={{ fontSize: '12px', fontWeight: 600 }}>Latest Value</Typography>
        <Typography sx={{ fontSize: '10px' }}>{`${texts.date}, ${texts.time}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '4px' }}>
        {texts.values.map((column) => (
          <Box key={column.caption} sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: '10px', color: 'rgba(255,255,255,0.7)' }}>
              {column.caption}
            </Typography>
            {column.value === '' ? (
              <Typography sx={{ fontSize: '12px' }}>-</Typography>
            ) : (
              <Typography
                component="p"
                noWrap
                sx={{ fontSize: wide ? '18px' : '16px', fontWeight: 700, lineHeight: 1.2 }}
              >
                {column.value}
                {column.unit !== '' && (
                  <Box component="span" sx={{ fontSize: '9px', fontWeight: 400, ml: '2px' }}>
                    {column.unit}
                  </Box>
                )}
              </Typography>
            )}
          </Box>
        ))}
        <Box
          component="img"
          src={look.icon}
          alt=""
          sx={{ width: wide ? 32 : 26, height: wide ? 32 : 26, flexShrink: 0 }}
          style={look.tinted ? { filter: 'brightness(0) invert(1)' } : undefined}
        />
      </Box>
    </ButtonBase>
  );
}
