/*
 * Draws the settings page from a view model's state and turns taps into calls on that view model.
 * Each showing makes one view model, subscribes to its state and opens it; every change there
 * produces a new state object, which redraws the page. Both ways out, the app bar's back button
 * and the guarded back action, ask the view model first and put up the confirm dialog when
 * something was moved. The dialog then does the leaving itself, popping once for itself and once
 * for the page.
 */
import { Box, Button, IconButton, Switch, Typography, useTheme } from '@mui/material';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { DeviceCard, DevicesViewModelScope } from '@/devices';
import { runDetached } from '@/foundation/log';
import { argbToCss } from '@/foundation/navigation/argb';
import { guardBackAction } from '@/foundation/navigation/guardBackAction';
import { useNavigator, useRoute } from '@/foundation/navigation/hooks';
import { Route } from '@/foundation/navigation/Navigator';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { platform } from '@/platform/Platform';
import { HealthApp } from '@/shell/HealthApp';
import { mySettingsViewModels } from '@/shell/MySettingsViewModel';
import { FavoriteIcon, SyncIcon } from '@/shell/shellIcons';
import { AssetImageWidget } from '@/ui/AssetImageWidget';
import { ProgressSpinner } from '@/ui/ProgressSpinner';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

/**
 * Colours are held as 0xAARRGGBB numbers, so this one is fully opaque with red f7, green f6 and
 * blue f5. They have to go through argbToCss before a style can use them.
 */
const PAGE_COLOR = 0xfff7f6f5;
const ROW_SEPARATOR_COLOR = 0xffeeeeee;

/**
 * Content of the confirm dialog. "No" is handled here because it needs nothing but the navigator;
 * "Yes" is passed in, since saving needs the view model and may have to keep the dialog open.
 */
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
            // The first pop takes away the dialog, the second the settings page under it. No save
            // is called, so the backend keeps its old switches; a fitness connection started when
            // its switch moved is not reversed by this.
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
  /**
   * The row keeps no position of its own: the switch shows this value, so a tap becomes visible
   * only after onChange has led to a new state.
   */
  checked: boolean;
  onChange: (value: boolean) => void;
  /**
   * Left out for rows with nothing to sync, which then get no sync button. A disabled row hides
   * the button even when this is given.
   */
  onSync?: () => void;
  /** The switch cannot be used here; the subtitle says why. */
  disabled?: boolean;
}

/**
 * Replaces the Google Fit subtitle when the phone offers no sign-in. The view model holds that
 * switch off in this case, so the row appears disabled and unchecked.
 */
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

/**
 * The app settings: the nine switches of the account's profile setting, the health-store connection
 * and the device tiles. The switches go to the backend only when the person leaves and confirms.
 */
export function MySettings() {
  const navigator = useNavigator();
  const route = useRoute();
  const devicesViewModel = DevicesViewModelScope.use();
  const makeViewModel = useAppService(mySettingsViewModels);
  // The initializer runs on the first render only, so later renders keep the same view model.
  // Making it directly in the body would throw away unsaved switch moves at each redraw.
  const [viewModel] = useState(() => makeViewModel(devicesViewModel));
  // React compares snapshots by identity, which works because the view model replaces its state
  // object on a change and returns the same one otherwise. addListener is handed over without its
  // receiver, so it must work detached and return the unsubscribe function.
  const state = useSyncExternalStore(viewModel.addListener, () => viewModel.state);
  // open returns the function that ends the showing, and React runs it as the cleanup. Replies
  // that arrive after unmounting are therefore dropped instead of changing the state.
  useEffect(() => viewModel.open(), [viewModel]);

  // Shared by both ways of leaving. It returns at once without waiting for an answer; whatever
  // happens next is decided by the dialog's buttons.
  const showLeaveDialog = () =>
    runDetached(
      navigator.showDialog(() => (
        <LeaveDialog
          onYes={() =>
            runDetached(
              viewModel.save().then((intent) => {
                // save answers null when it failed or when another save is still running. Staying
                // put leaves the dialog open for another try, and on a double tap only the first
                // call reaches the two pops, so no page beneath the settings is popped too.
                if (intent !== 'close') return;
                navigator.pop();
                navigator.pop();
              }),
              'Saving the settings',
            )
          }
        />
      )),
      'Asking to save the settings',
    );

  // There is no dependency list on purpose of freshness: the guard is registered again after each
  // render, with that render's route and showLeaveDialog. The value guardBackAction returns
  // becomes the effect's cleanup before the next registration.
  useEffect(() =>
    guardBackAction(route, async () => {
      // True lets the back action go on. With a moved switch the answer is false right after the
      // dialog is requested, and the page is later closed by the dialog's own pops.
      if (viewModel.leave() === 'close') return true;
      showLeaveDialog();
      return false;
    }),
  );

  const onBack = () => {
    if (viewModel.leave() === 'askToSave') showLeaveDialog();
    else navigator.pop(false);
  };

  // The first change ever goes to the health store and yields null, so no page opens. Later
  // changes yield 'showHealthHelp' and push the help page; the switch itself moves in both cases.
  const onAppleHealth = (value: boolean) => {
    if (viewModel.changeAppleHealth(value) === 'showHealthHelp') {
      runDetached(navigator.push(new Route({ build: () => <HealthApp /> })), 'Showing the Apple Health help');
    }
  };

  const { switches, googleFitAvailable } = state;
  // The getter builds new tile objects on each read, so it is read once per render. It is null
  // until the device model has delivered. Positions matter: a tap passes its index back, and index
  // 2, for example, moves 'pulseOximeter'.
  const shownTiles = viewModel.shownTiles;
  const asset = (path: string) => <AssetImageWidget icon={path} width={28} height={28} />;

  // Two parts wait for data. The Google Fit row is an empty 58px box until the account has been
  // reconciled, so a switch position that may still flip is not shown, and the tiles are a spinner
  // while shownTiles is null. The Apple Health row is drawn on iOS only, with the store's limits
  // replacing its subtitle when there are some.
  return (
    <Box component="main" sx={{ minHeight: '100dvh' }} style={{ backgroundColor: argbToCss(PAGE_COLOR) }}>
      <ScreenAppBar title="App settings" titleSize={18} backIconSize={20} onBack={onBack} />
      <Box sx={{ bgcolor: 'common.white', mt: '8px' }}>
        <SettingRow
          icon={asset('assets/settings/digit_recognition.png')}
          title="Allow digit recognition"
          subtitle="scans for the values from device images"
          checked={switches.allowDigit}
          onChange={(value) => viewModel.change('allowDigit', value)}
        />
        <SettingRow
          icon={asset('assets/settings/device_recognition.png')}
          title="Allow device recognition"
          subtitle="scans and auto-detects devices"
          checked={switches.allowDevice}
          onChange={(value) => viewModel.change('allowDevice', value)}
        />
        {state.googleFitReady ? (
          <SettingRow
            icon={asset('assets/settings/googlefit.png')}
            title="Google Fit"
            subtitle={
              googleFitAvailable ? 'Allow app to recieve data from google Fit' : GOOGLE_FIT_NOT_AVAILABLE
            }
            disabled={!googleFitAvailable}
            checked={switches.googleFit}
            onChange={(value) => viewModel.changeGoogleFit(value)}
            onSync={() => viewModel.syncGoogleFit()}
          />
        ) : (
          <Box data-testid="google-fit-pending" sx={{ height: '58px' }} />
        )}
        {platform().os === 'ios' && (
          <SettingRow
            icon={<FavoriteIcon sx={{ color: '#F44336', fontSize: 28 }} />}
            title="Apple Health"
            subtitle={state.healthLimits ?? 'Allow app to recieve data from Apple Health'}
            checked={switches.healthFit}
            onChange={onAppleHealth}
            onSync={() => viewModel.syncAppleHealth()}
          />
        )}
      </Box>
      <Typography sx={{ fontSize: '12px', px: '16px', pt: '16px', pb: '8px' }}>
        Tap to add device widgets to your home screen
      </Typography>
      {shownTiles === null ? (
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
              onTap={(selected) => viewModel.tapTile(index, selected)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
