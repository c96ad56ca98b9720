import { __unsafe_useEmotionCache } from '@emotion/react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useReducer, useRef, useState } from 'react';
import { devicesViewModels, DevicesViewModelScope, ShowDevicesNew } from '@/devices';
import { assistantAvatar } from '@/domain/home/assistantAvatar';
import { HomeScreenArguments } from '@/domain/home/HomeScreenArguments';
import { UserAccountsArguments, ProfileUtil } from '@/family';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { log, runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { type Navigator } from '@/foundation/navigation/Navigator';
import { NavigatorKey } from '@/foundation/navigation/navigatorKey';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { useSingleFlight } from '@/foundation/state/useSingleFlight';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { nextTask } from '@/foundation/utils/slicedWork';
import { recordsHubRequestsAhead, RecordUtil } from '@/records';
import { healthStoreSync, type HealthStoreSync } from '@/shell/settings/HealthStoreSync';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';
import { ShowCaseWidget } from '@/ui/ShowCase';

export const NO_INTERNET_CONNECTION = 'No Internet connection';
const RECORDS_TAB = 1;
const ASSISTANT_TAB = 2;
const MY_PROVIDER_TAB = 2;

const BAR_TEXT_COLOR = 'rgba(0, 0, 0, 0.54)';
// The icons are single-colour drawings: drawn black, then at 54 % like the labels.
const BAR_ICON_FILTER = 'brightness(0) opacity(0.54)';
const ICON_SIZE = 24;
const AVATAR_SIZE = 25;

/** Loads the country's units row into its shared cache. */
/** A tour run on the dashboard has gone through: it is not offered again. */
function saveShowcaseSeen(): void {
  runDetached(PreferenceUtil.saveString(PreferenceKeys.keyShowcaseDashboard, 'true'), 'Saving the tour flag');
}

function dbInitialize(): void {
  runDetached(CommonConstants.instance().getCountryMetrics(), 'Loading the country metrics');
}

async function getFamilyRelationAndMediaType(): Promise<void> {
  await new ProfileUtil().getAllCustomRoles();
  await new RecordUtil().getMediaTypes();
}

function getProfileData(): Promise<unknown> {
  return new ProfileUtil().getUserProfileData();
}

/** Warms the caches later screens read, and starts the health-store sync; waits for none of them. */
function callImportantsMethod(sync: HealthStoreSync): void {
  runDetached(getFamilyRelationAndMediaType(), 'Loading the relationships and media types');
  runDetached(getProfileData(), 'Refreshing the profiles');
  runDetached(sync.syncDevices(), 'Syncing the health devices');
}

async function isConnected(): Promise<boolean> {
  try {
    return await new QeltUtils().check();
  } catch (error) {
    log('The connectivity check failed:', error);
    return false;
  }
}

interface BarItemProps {
  label: string;
  icon: string;
  size?: number;
  /** Only the avatar keeps its own colours. */
  tinted?: boolean;
  onTap: () => void;
}

function DashboardBarItem({ label, icon, size = ICON_SIZE, tinted = true, onTap }: BarItemProps) {
  return (
    <ButtonBase onClick={onTap} sx={{ flex: 1, height: '100%', flexDirection: 'column', gap: '2px' }}>
      <Box
        component="img"
        src={icon}
        alt=""
        sx={{ width: size, height: size, display: 'block' }}
        style={tinted ? { filter: BAR_ICON_FILTER } : undefined}
      />
      <Typography sx={{ fontSize: '10px', color: BAR_TEXT_COLOR }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The home screen after sign-in: the device cards, and a bar to telehealth, providers, the assistant, chat and records. */
export function DashboardScreen() {
  const navigator = useNavigator();
  // Each return from the tab host builds the cards anew, so they show changed settings and readings.
  const [builds, redraw] = useReducer((n: number) => n + 1, 0);
  // Snack bars of this screen go through its own key.
  const [scaffoldKey] = useState(() => new NavigatorKey());
  useEffect(() => {
    scaffoldKey.attach(navigator);
    return () => scaffoldKey.detach(navigator);
  }, [scaffoldKey, navigator]);

  // The tab host's code loads once the dashboard is on the screen, not at the tap that opens the host,
  // and the style rules the host makes as it opens are made then too: that tap then draws it at once.
  const styleCache = __unsafe_useEmotionCache();
  const hostAsked = useRef(false);
  useEffect(() => {
    let loading: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      loading = setTimeout(() =>
        runDetached(
          (async () => {
            await navigator.loadNamed('/home-screen');
            const { prepareHostStyles } = await import('@/shell/hostStyles');
            if (styleCache) await prepareHostStyles(styleCache, () => !hostAsked.current);
          })(),
          "Loading the tab host's code",
        ),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(loading);
    };
  }, [navigator, styleCache]);

  const sync = useAppService(healthStoreSync);
  const makeDevices = useAppService(devicesViewModels);
  const warmedUp = useRef(false);
  useEffect(() => {
    if (warmedUp.current) return;
    warmedUp.current = true;
    dbInitialize();
    callImportantsMethod(sync);
  }, [sync]);

  const hubRequests = useAppService(recordsHubRequestsAhead);
  // While the tab host covers the dashboard, the dashboard has no cards: they are built anew when it
  // closes, and their loading (thousands of readings to read) would hold up the host's opening.
  const [hostOpen, setHostOpen] = useState(false);
  // One tab host at a time: a double tap opens one.
  const oneHost = useSingleFlight();
  const navigateToHomeScreen = async (index: number) => {
    // The records hub's replies are the longest wait of its opening: asked for now, not once the tab
    // host's code has loaded and drawn the hub.
    if (index === RECORDS_TAB) hubRequests.start();
    hostAsked.current = true;
    setHostOpen(true);
    try {
      // The host is drawn in a task of its own: the tap's task only sends the requests.
      await nextTask();
      await navigator.pushNamed('/home-screen', new HomeScreenArguments({ selectedIndex: index }));
    } finally {
      hubRequests.drop();
      setHostOpen(false);
    }
    // The avatar may have changed meanwhile.
    redraw();
  };

  /**
   * Online, every page opens. Offline, the records still open: the hub shows what this phone keeps
   * and says it is offline, and the rest of the tab host (the More menu) stays in reach.
   */
  const moveToNextScreen = async (index: number) => {
    const canOpen = index === RECORDS_TAB || (await isConnected());
    if (!canOpen) {
      new QeltBasicWidget().showInSnackBar(NO_INTERNET_CONNECTION, scaffoldKey);
      return;
    }
    runDetached(getProfileData(), 'Refreshing the profiles');
    await navigateToHomeScreen(index);
  };

  return (
    <ShowCaseWidget onFinish={saveShowcaseSeen}>
      <Box
        component="main"
        sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {!hostOpen && (
            <DevicesViewModelScope.Provider key={builds} create={makeDevices}>
              <ShowDevicesNew />
            </DevicesViewModelScope.Provider>
          )}
        </Box>
        <Box
          component="nav"
          sx={{
            height: 60,
            display: 'flex',
            bgcolor: '#fff',
            boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.12)',
            flexShrink: 0,
          }}
        >
          <DashboardBarItem
            label="TeleHealth"
            icon="assets/navicons/th.svg"
            onTap={() => runDetached(navigateToTelehealthScreen(navigator), 'Opening telehealth')}
          />
          <DashboardBarItem
            label="My Provider"
            icon="assets/navicons/my_providers.svg"
            onTap={() => runDetached(moveToFamilyOrprovider(navigator), 'Opening the providers')}
          />
          <DashboardBarItem
            label="Veyla"
            icon={assistantAvatar()}
            size={AVATAR_SIZE}
            tinted={false}
            onTap={() => oneHost(() => moveToNextScreen(ASSISTANT_TAB))}
          />
          <DashboardBarItem
            label="Chat"
            icon="assets/navicons/chat.svg"
            onTap={() => runDetached(navigator.pushNamed('/chat-home'), 'Opening chat')}
          />
          <DashboardBarItem
            label="My Records"
            icon="assets/navicons/records.svg"
            onTap={() => oneHost(() => moveToNextScreen(RECORDS_TAB))}
          />
        </Box>
      </Box>
    </ShowCaseWidget>
  );
}

/** The telehealth home on its first tab. */
function navigateToTelehealthScreen(navigator: Navigator): Promise<unknown> {
  return navigator.pushNamed('/telehealth-providers', new HomeScreenArguments({ selectedIndex: 0 }));
}

/** The user accounts on their "My Provider" tab. */
function moveToFamilyOrprovider(navigator: Navigator): Promise<unknown> {
  return navigator.pushNamed('/user-accounts', new UserAccountsArguments(MY_PROVIDER_TAB));
}
