/*
 * Shows the profile, family and provider pages behind three tabs, under a header that changes with
 * the chosen tab. The tab and a count of edits together form the trigger that fetches the active
 * user's profile again; the answer is kept in a ref that the edit action reads. That action hands
 * the kept profile to the form's route, waits for it to close and raises the count once more,
 * which also reaches the My Info page as `refreshes`.
 */
import { AppBar, Box, IconButton, Tab, Tabs, Toolbar } from '@mui/material';
import { useEffect, useReducer, useRef, useState } from 'react';
import { AddFamilyUserInfoArguments } from '@/domain/profiles/AddFamilyUserInfoArguments';
import type { MyProfileModel } from '@/domain/profiles/MyProfileModel';
import type { UserAccountsArguments } from '@/family/models/UserAccountsArguments';
import { MyFamily } from '@/family/screens/MyFamily';
import { MyProfilePage } from '@/family/screens/MyProfilePage';
import {
  addFamilyUserInfoRepository,
  type AddFamilyUserInfoRepository,
} from '@/family/services/AddFamilyUserInfoRepository';

import { EditIcon, SaveIcon } from '@/family/widgets/familyIcons';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { log, runDetached } from '@/foundation/log';
import { guardBackAction } from '@/foundation/navigation/guardBackAction';
import { useNavigator, useRoute } from '@/foundation/navigation/hooks';
import type { Route } from '@/foundation/navigation/Navigator';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { MyProvider } from '@/providers';
import { ArrowBackIcon } from '@/ui/qeltIcons';
import { TOAST_FAILURE_COLOR, ToastHelper } from '@/ui/ToastHelper';
import { useFilePictureAddress } from '@/ui/useFilePictureAddress';

export const NO_PROFILE_TO_EDIT = 'Unable to Fetch User Profile data';
/**
 * The position is the tab's value: `MY_INFO_TAB` and the 1 and 2 tested in the page body depend on
 * this order.
 */
const TABS = ['My Info', 'My Family', 'My Provider'] as const;
const MY_INFO_TAB = 0;
const OWN_ROUTE = '/user-accounts';
const DASHBOARD_ROUTE = '/dashboard-screen';

/** The header is tall on My Info, where the banner shows, and only a bar on the other tabs. */
export function headerHeightFor(tab: number): number {
  // Tab 0 gives 220, tabs 1 and 2 give 50. The sticky tab strip uses the same number as its `top`,
  // so it stays directly below the header.
  return tab === MY_INFO_TAB ? 220 : 50;
}

/**
 * The active user's profile (who may be a family member), fetched afresh whenever `trigger` changes;
 * the last answer is kept, and a failed fetch keeps the earlier one.
 */
function useActiveProfile(repository: AddFamilyUserInfoRepository, trigger: unknown) {
  // A ref, so an arriving answer causes no render; whatever is drawn from it would not update by
  // itself.
  const kept = useRef<MyProfileModel | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a slow answer to an earlier
    // trigger, or one that comes after unmounting, cannot replace a newer profile.
    let current = true;
    const userId = PreferenceUtil.getStringValue(PreferenceKeys.userID);
    // Without a stored user id nothing is fetched and the profile kept so far stays.
    if (!userId) return;
    runDetached(
      repository.getMyProfileInfoNew(userId).then(
        (model) => {
          if (current) kept.current = model;
        },
        (error: unknown) => log('The accounts screen: the active profile fetch failed', error),
      ),
      'The active profile fetch',
    );
    return () => {
      current = false;
    };
  }, [repository, trigger]);
  // The ref itself is returned, not its value, so a press handler reads the latest answer at the
  // moment of the press.
  return kept;
}

/** On its own route the phone's and the browser's back do nothing: leaving goes through the back arrow. */
function useRefusedBackAction(active: boolean) {
  const route = useRoute();
  useEffect(() => {
    // Shown inside some other route, the screen leaves that route's back action alone.
    if (!active) return;
    // The returned function serves as the effect's cleanup, so the guard ends with the screen or
    // when the route changes.
    return refuseBackAction(route);
  }, [route, active]);
}

function refuseBackAction(route: Route): () => void {
  // False is the refusal: `maybePop` then reports that nothing was popped.
  return guardBackAction(route, () => Promise.resolve(false));
}

export interface UserAccountsProps {
  arguments?: UserAccountsArguments | null;
}

/** "My Info", "My Family" and "My Provider" under one header, with the edit action on My Info. */
export function UserAccounts(props: UserAccountsProps) {
  const navigator = useNavigator();
  const ownRoute = useRoute().name === OWN_ROUTE;
  const repository = useAppService(addFamilyUserInfoRepository);
  // `initialTab` counts on the first render only; later changes of the arguments do not move the
  // tab. No arguments means My Info.
  const [tab, setTab] = useState(props.arguments?.initialTab ?? MY_INFO_TAB);
  // True while the form is open; the edit button then gives way to an invisible icon that keeps
  // its space.
  const [editing, setEditing] = useState(false);
  // Each edit press and return fetches the active profile again, as a tab change does.
  const [edits, countEdit] = useReducer((n: number) => n + 1, 0);
  // A string compares by value, so an ordinary render does not fetch. From '0:0', choosing My
  // Family gives '1:0', and an edit press on My Info gives '0:1'.
  const profile = useActiveProfile(repository, `${tab}:${edits}`);
  const banner = useFilePictureAddress(PreferenceUtil.getStringValue(PreferenceKeys.profileBanner) || null);
  useRefusedBackAction(ownRoute);

  const edit = async () => {
    // Raised before any check, so even a press that ends in the toast starts a new fetch, and a
    // later press may find a profile.
    countEdit();
    if (editing) {
      setEditing(false);
      return;
    }
    // Reads what was kept before this press; the fetch just triggered has not answered yet.
    const result = profile.current?.result;
    // Covers both no answer so far and an answer that carries no profile.
    if (!result) {
      new ToastHelper().getToast(NO_PROFILE_TO_EDIT, TOAST_FAILURE_COLOR);
      return;
    }
    setEditing(true);
    // Resolves when the form's route closes. Its result is not used, so closing without saving
    // also leads to a new fetch.
    await navigator.pushNamed(
      '/add-family-user-info',
      new AddFamilyUserInfoArguments({ fromClass: CommonConstants.user_update, myProfileResult: result }),
    );
    setEditing(false);
    // The second raise, for example from 1 to 2, makes My Info show the edited values without a
    // tab change.
    countEdit();
  };

  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', bgcolor: 'primary.main', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar
        position="sticky"
        elevation={0}
        data-testid="accounts-header"
        sx={{
          top: 0,
          height: headerHeightFor(tab),
          transition: 'height 200ms',
          bgcolor: 'primary.main',
          backgroundImage: banner ? `url("${banner}")` : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          '&::before': banner
            ? undefined
            : { content: '""', position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.35)' },
        }}
      >
        <Toolbar variant="dense" sx={{ minHeight: 50, color: 'common.white', position: 'relative' }}>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => navigator.popUntil((route) => route.name === DASHBOARD_ROUTE)}
          >
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          {tab === MY_INFO_TAB &&
            (editing ? (
              <SaveIcon aria-hidden sx={{ visibility: 'hidden' }} />
            ) : (
              <IconButton
                color="inherit"
                aria-label="Edit"
                onClick={() => runDetached(edit(), 'The profile edit')}
              >
                <EditIcon />
              </IconButton>
            ))}
        </Toolbar>
      </AppBar>
      <Tabs
        value={tab}
        onChange={(_event, chosen: number) => setTab(chosen)}
        variant="fullWidth"
        textColor="inherit"
        sx={{
          position: 'sticky',
          top: headerHeightFor(tab),
          zIndex: 1,
          bgcolor: 'primary.main',
          color: 'common.white',
          '& .MuiTab-root': { textTransform: 'none', opacity: 0.6 },
          '& .MuiTab-root.Mui-selected': { opacity: 1 },
          '& .MuiTabs-indicator': { bgcolor: 'common.white' },
        }}
      >
        {TABS.map((name) => (
          <Tab key={name} label={name} />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, bgcolor: 'common.white' }}>
        {tab === MY_INFO_TAB && <MyProfilePage refreshes={edits} />}
        {tab === 1 && <MyFamily />}
        {tab === 2 && <MyProvider />}
      </Box>
    </Box>
  );
}
