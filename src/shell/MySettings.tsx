import { Box, Button, IconButton, Switch, Typography, useTheme } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  DeviceCard,
  DeviceData,
  deviceDataHelpers,
  DevicesViewModelScope,
  type DeviceDataHelper,
} from '@/devices';
import { runDetached, log } from '@/foundation/log';
import type { ProfileSetting } from '@/foundation/models/ProfileSetting';
import { argbToCss } from '@/foundation/navigation/argb';
import { guardBackAction } from '@/foundation/navigation/guardBackAction';
import { useNavigator, useRoute } from '@/foundation/navigation/hooks';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import {
  PROFILE_SETTING_EXISTS,
  profileSettingOperations,
  type DeviceSwitches,
  type ProfileSettingOperations,
} from '@/foundation/network/ProfileSettingOperations';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { platform } from '@/platform/Platform';
import { HealthApp } from '@/shell/HealthApp';
import { FavoriteIcon, SyncIcon } from '@/shell/shellIcons';
import { AssetImageWidget } from '@/ui/AssetImageWidget';
import { ProgressSpinner } from '@/ui/ProgressSpinner';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

/** The switches until the backend's record has been read. */
export const INITIAL_SWITCHES: Readonly<DeviceSwitches> = {
  allowDigit: true,
  allowDevice: true,
  googleFit: false,
  healthFit: false,
  bpMonitor: true,
  glucoMeter: true,
  pulseOximeter: true,
  thermoMeter: true,
  weighScale: true,
};

/** The device switch of each tile, in the tiles' order. */
export const TILE_SWITCHES: readonly (keyof DeviceSwitches)[] = [
  'bpMonitor',
  'glucoMeter',
  'pulseOximeter',
  'thermoMeter',
  'weighScale',
];

const PAGE_COLOR = 0xfff7f6f5;
const ROW_SEPARATOR_COLOR = 0xffeeeeee;

/** The stored switches over the current ones; a switch the record leaves out keeps its value. */
export function switchesFrom(setting: ProfileSetting, current: DeviceSwitches): DeviceSwitches {
  const next = { ...current };
  for (const key of Object.keys(current) as (keyof DeviceSwitches)[]) {
    const stored = setting[key];
    if (typeof stored === 'boolean') next[key] = stored;
  }
  return next;
}

/**
 * Brings the fitness account in line with the switch: connects it when the switch is on, disconnects
 * it when off. Answers the switch's resulting value: on only when the account ends up connected.
 */
export async function reconcileGoogleFit(helper: DeviceDataHelper, switchOn: boolean): Promise<boolean> {
  const signedIn = await helper.isGoogleFitSignedIn();
  if (signedIn === switchOn) return switchOn;
  if (switchOn) return helper.activateGoogleFit();
  return !(await helper.deactivateGoogleFit());
}

/**
 * Creates the record; when the account already has one, updates it under the id read at opening.
 * Answers whether the save went through.
 */
export async function saveSwitches(
  operations: ProfileSettingOperations,
  settingId: string,
  switches: DeviceSwitches,
): Promise<boolean> {
  const created = await operations.createDeviceSelection(switches);
  if (created.isSuccess === true) return true;
  if (created.message !== PROFILE_SETTING_EXISTS) return false;
  const updated = await operations.updateDeviceModel(settingId, switches);
  return updated.isSuccess === true;
}

function LeaveDialog({ onYes }: { onYes: () => void }) {
  const navigator = useNavigator();
  const primary = useTheme().palette.primary.main;
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: '4px', p: '24px 24px 8px', minWidth: '280px' }}>
      <Typography component="h2" sx={{ fontSize: '18px', fontWeight: 500 }}>
        Are you sure?
      </Typography>
      <Typography sx={{ fontSize: '14px', mt: '16px' }}>Do you want to update the changes</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '16px' }}>
        <Button
          sx={{ color: primary, textTransform: 'none' }}
          onClick={() => {
            navigator.pop();
            navigator.pop();
          }}
        >
          No
        </Button>
        <Button sx={{ color: primary, textTransform: 'none' }} onClick={onYes}>
          Yes
        </Button>
      </Box>
    </Box>
  );
}

interface SettingRowProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  onSync?: () => void;
  /** The switch cannot be used here; the subtitle says why. */
  disabled?: boolean;
}

export const GOOGLE_FIT_NOT_AVAILABLE = 'Google Fit is not available on this device';

function SettingRow({ icon, title, subtitle, checked, onChange, onSync, disabled = false }: SettingRowProps) {
  const primary = useTheme().palette.primary.main;
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '10px', gap: '16px' }}
      style={{ borderBottom: `1px solid ${argbToCss(ROW_SEPARATOR_COLOR)}` }}
    >
      <Box sx={{ width: 32, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: '14px', fontWeight: 500 }}>{title}</Typography>
        <Typography sx={{ fontSize: '10px', color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
      {onSync && !disabled && (
        <IconButton aria-label={`Sync ${title}`} onClick={onSync} size="small">
          <SyncIcon sx={{ fontSize: 20 }} style={{ color: primary }} />
        </IconButton>
      )}
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={(_event, value) => onChange(value)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{
          transform: 'scale(0.8)',
          '& .MuiSwitch-switchBase.Mui-checked': { color: primary },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: primary },
        }}
      />
    </Box>
  );
}

interface SettingsServices {
  operations: ProfileSettingOperations;
  helper: DeviceDataHelper;
}

/**
 * The app settings: the nine switches of the account's profile setting, the health-store connection
 * and the device tiles. The switches go to the backend only when the person leaves and confirms.
 */
export function MySettings() {
  const navigator = useNavigator();
  const route = useRoute();
  const devicesViewModel = DevicesViewModelScope.use();
  const makeOperations = useAppService(profileSettingOperations);
  const makeHelper = useAppService(deviceDataHelpers);
  const [services] = useState<SettingsServices>(() => ({
    operations: makeOperations(),
    helper: makeHelper(),
  }));
  const [switches, setSwitches] = useState<DeviceSwitches>(() => ({ ...INITIAL_SWITCHES }));
  const [changed, setChanged] = useState(false);
  const [tiles, setTiles] = useState<DeviceData[] | null>(null);
  const [googleFitReady, setGoogleFitReady] = useState(false);
  const [healthFirstTime, setHealthFirstTime] = useState(
    () => PreferenceUtil.getStringValue(PreferenceKeys.healthFirstTime) !== 'false',
  );
  const settingId = useRef('');
  const latest = useRef({ switches, changed });
  useEffect(() => {
    latest.current = { switches, changed };
  });
  // Only the newest reconciliation may set the switch, so a slow earlier one cannot undo a later move.
  const reconciliation = useRef(0);
  const saving = useRef(false);

  const googleFitAvailable = services.helper.isGoogleFitAvailable();
  const [healthLimits, setHealthLimits] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    services.helper.healthStoreLimits().then(
      (limits) => shown && setHealthLimits(limits),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [services]);

  const reconcile = (switchOn: boolean) => {
    // Where no sign-in exists the switch stays off and says so; nothing is tried that can only fail.
    if (!googleFitAvailable) {
      setSwitches((current) => ({ ...current, googleFit: false }));
      setGoogleFitReady(true);
      return;
    }
    const run = ++reconciliation.current;
    runDetached(
      (async () => {
        const result = await reconcileGoogleFit(services.helper, switchOn);
        if (run !== reconciliation.current) return;
        setSwitches((current) => ({ ...current, googleFit: result }));
        // The dashboard syncs the fitness store on opening while this holds "true".
        await PreferenceUtil.saveString(PreferenceKeys.activateGF, String(result));
        setGoogleFitReady(true);
      })(),
      'Connecting the fitness account',
    );
  };

  useEffect(() => {
    let mounted = true;
    const readSetting = async () => {
      try {
        const reply = await services.operations.getDeviceSelection();
        const first = reply.isSuccess === true ? reply.result?.[0] : undefined;
        if (first && mounted) {
          const stored = first.profileSetting;
          if (stored) {
            const next = switchesFrom(stored, latest.current.switches);
            latest.current = { ...latest.current, switches: next };
            setSwitches(next);
          }
          settingId.current = first.id ?? '';
        }
      } catch (error) {
        log('The profile setting could not be read:', error);
      }
      // Reconciled once the stored switches are known, never before, so that a connected account
      // is not disconnected just because the screen opened with the switch off.
      if (mounted) reconcile(latest.current.switches.googleFit);
    };
    runDetached(readSetting(), 'Reading the profile setting');
    if (PreferenceUtil.getStringValue(PreferenceKeys.firsTym) !== 'false') {
      runDetached(PreferenceUtil.saveString(PreferenceKeys.firsTym, 'false'), 'Saving the first visit');
    }
    devicesViewModel.getDevices().then(
      (devices) => mounted && setTiles(devices),
      (error: unknown) => log('The device tiles could not be made:', error),
    );
    return () => {
      mounted = false;
    };
    // Once per opening of the screen: the services and the view model stay for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const change = (key: keyof DeviceSwitches, value: boolean) => {
    setSwitches((current) => ({ ...current, [key]: value }));
    setChanged(true);
  };

  const save = async (dialogNavigator: Navigator) => {
    if (saving.current) return;
    saving.current = true;
    try {
      if (await saveSwitches(services.operations, settingId.current, latest.current.switches)) {
        dialogNavigator.pop();
        dialogNavigator.pop();
      }
    } catch (error) {
      log('The profile setting could not be saved:', error);
    } finally {
      saving.current = false;
    }
  };

  const showLeaveDialog = () =>
    runDetached(
      navigator.showDialog(() => (
        <LeaveDialog onYes={() => runDetached(save(navigator), 'Saving the settings')} />
      )),
      'Asking to save the settings',
    );

  useEffect(() =>
    guardBackAction(route, async () => {
      if (!latest.current.changed) return true;
      showLeaveDialog();
      return false;
    }),
  );

  const onBack = () => {
    if (changed) showLeaveDialog();
    else navigator.pop(false);
  };

  const onGoogleFit = (value: boolean) => {
    change('googleFit', value);
    reconcile(value);
  };

  const onAppleHealth = (value: boolean) => {
    setChanged(true);
    if (healthFirstTime) {
      setHealthFirstTime(false);
      runDetached(
        PreferenceUtil.saveString(PreferenceKeys.healthFirstTime, 'false'),
        'Saving the first change',
      );
      runDetached(
        value ? services.helper.activateHealthKit() : services.helper.deactivateHealthKit(),
        'Connecting Apple Health',
      );
    } else {
      runDetached(navigator.push(new Route({ build: () => <HealthApp /> })), 'Showing the Apple Health help');
    }
    setSwitches((current) => ({ ...current, healthFit: value }));
    // The dashboard syncs the health store on opening while this holds "true".
    runDetached(
      PreferenceUtil.saveString(PreferenceKeys.activateHK, String(value)),
      'Saving the Apple Health switch',
    );
  };

  // The tiles show the current device switches; the tiles as made are left as they are.
  const shownTiles = tiles?.map((tile, index) => {
    const key = TILE_SWITCHES[index];
    return key ? new DeviceData(tile.title, tile.icon, tile.number, switches[key]) : tile;
  });

  const asset = (path: string) => <AssetImageWidget icon={path} width={28} height={28} />;

  return (
    <Box component="main" sx={{ minHeight: '100dvh' }} style={{ backgroundColor: argbToCss(PAGE_COLOR) }}>
      <ScreenAppBar title="App settings" titleSize={18} backIconSize={20} onBack={onBack} />
      <Box sx={{ bgcolor: 'common.white', mt: '8px' }}>
        <SettingRow
          icon={asset('assets/settings/digit_recognition.png')}
          title="Allow digit recognition"
          subtitle="scans for the values from device images"
          checked={switches.allowDigit}
          onChange={(value) => change('allowDigit', value)}
        />
        <SettingRow
          icon={asset('assets/settings/device_recognition.png')}
          title="Allow device recognition"
          subtitle="scans and auto-detects devices"
          checked={switches.allowDevice}
          onChange={(value) => change('allowDevice', value)}
        />
        {googleFitReady ? (
          <SettingRow
            icon={asset('assets/settings/googlefit.png')}
            title="Google Fit"
            subtitle={
              googleFitAvailable ? 'Allow app to recieve data from google Fit' : GOOGLE_FIT_NOT_AVAILABLE
            }
            disabled={!googleFitAvailable}
            checked={switches.googleFit}
            onChange={onGoogleFit}
            onSync={() => runDetached(services.helper.syncGoogleFit(), 'Syncing Google Fit')}
          />
        ) : (
          <Box data-testid="google-fit-pending" sx={{ height: '58px' }} />
        )}
        {platform().os === 'ios' && (
          <SettingRow
            icon={<FavoriteIcon sx={{ color: '#F44336', fontSize: 28 }} />}
            title="Apple Health"
            subtitle={healthLimits ?? 'Allow app to recieve data from Apple Health'}
            checked={switches.healthFit}
            onChange={onAppleHealth}
            onSync={() => runDetached(services.helper.syncHealthKit(), 'Syncing Apple Health')}
          />
        )}
      </Box>
      <Typography sx={{ fontSize: '12px', px: '16px', pt: '16px', pb: '8px' }}>
        Tap to add device widgets to your home screen
      </Typography>
      {shownTiles === undefined ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
          <ProgressSpinner />
        </Box>
      ) : (
        <Box
          sx={{
            display: 'flex',
            height: '75px',
            overflowX: 'auto',
            px: '8px',
            gap: '4px',
            bgcolor: 'common.white',
          }}
        >
          {shownTiles.map((tile, index) => (
            <DeviceCard
              key={tile.title}
              data={tile}
              onTap={(selected) => {
                const key = TILE_SWITCHES[index];
                if (key) change(key, selected);
              }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
