/*
 * Shows the account holder and the linked members, and leads from there to a member's pages, to
 * de-linking and to adding someone. MyFamily creates one MyFamilyState and one MyFamilyFlows per
 * mount; the flows work on that same state, so what they change reaches the list. The state's bloc
 * delivers responses through a stream, and FamilyBody picks the view by their status. Taps go the
 * other way, into the flows, while the error panel's retry goes straight to the state.
 */
import { Box, Fab, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { FamilyMemberResult } from '@/domain/profiles/FamilyMemberResult';
import { FamilyPreferences } from '@/domain/profiles/FamilyPreferences';
import type { MyProfileResult } from '@/domain/profiles/MyProfileModel';
import { familyListBlocs } from '@/family/blocs/FamilyListBloc';
import { MyFamilyState } from '@/family/blocs/MyFamilyState';
import { MyFamilyFlows } from '@/family/screens/MyFamilyFlows';
import { HolderCard, MemberCard } from '@/family/widgets/familyCards';
import { AddIcon } from '@/family/widgets/familyIcons';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { runDetached } from '@/foundation/log';
import { useNavigator, useRoute } from '@/foundation/navigation/hooks';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { useNotifier } from '@/foundation/state/ChangeNotifier';
import { useStream } from '@/foundation/state/useStream';
import { ProgressSpinner } from '@/ui/ProgressSpinner';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

export const NO_MEMBERS_YET = 'Looks like you havent added your family members. \n Add them right away.';
const OWN_ROUTE = '/my-family';

/**
 * Gives null when reading the stored profile throws, so a broken or absent profile costs the
 * holder's card its data but does not take down the whole list.
 */
function cachedHolderProfile(): MyProfileResult | null {
  try {
    return FamilyPreferences.getProfileData(PreferenceKeys.profileMain).result;
  } catch {
    return null;
  }
}

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '50dvh', px: '24px' }}>{children}</Box>;
}

interface FamilyParts {
  state: MyFamilyState;
  flows: MyFamilyFlows;
}

function FamilyList({ state, flows, family }: FamilyParts & { family: FamilyMemberResult | null }) {
  const members = family?.sharedByUsers ?? [];
  // A reply without a result and a family with no links end up the same here: the holder's card is
  // left out as well, and only the invitation shows.
  if (!family || members.length === 0) {
    return (
      <Centred>
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: 'text.secondary' }}>
          {NO_MEMBERS_YET}
        </Typography>
      </Centred>
    );
  }
  // The index handed to openMember counts members only, as the holder's card stands outside the
  // map: the second card on screen opens page 0.
  return (
    <Box component="ul" aria-label={CommonConstants.my_family_title} sx={{ p: 0, m: 0, py: '8px' }}>
      <HolderCard profile={cachedHolderProfile()} picturePath={state.holderPicturePath} />
      {members.map((link, index) => (
        <MemberCard
          key={link.id ?? index}
          link={link}
          family={family}
          onOpen={() => runDetached(flows.openMember(members, index), 'Opening the member')}
          onDeLink={() => runDetached(flows.deLink(link), 'Asking to de-link')}
        />
      ))}
    </Box>
  );
}

/** The family as the bloc's stream has it: nothing yet, a spinner, the error panel, or the list. */
function FamilyBody({ state, flows }: FamilyParts) {
  const response = useStream(state.bloc.familyMemberListNewStream);
  if (response === null) return null;
  // A failure must be caught before the last return, which takes whatever status is left as loaded
  // and would show an error as an empty family.
  if (response.status === 'LOADING') {
    return (
      <Centred>
        <ProgressSpinner label={response.message ?? undefined} />
      </Centred>
    );
  }
  if (response.status === 'ERROR') {
    return (
      <Centred>
        {QeltBasicWidget.getRefreshContainerButton(response.message ?? '', () => state.rebuildFamilyBlock())}
      </Centred>
    );
  }
  return <FamilyList state={state} flows={flows} family={response.data?.result ?? null} />;
}

/**
 * "My Family": the account holder and the members they linked, with the add button. It is a tab of the
 * accounts screen; opened on its own route it has its own app bar, with the way back.
 */
export function MyFamily() {
  const navigator = useNavigator();
  const ownRoute = useRoute().name === OWN_ROUTE;
  const makeBloc = useAppService(familyListBlocs);
  // Lazy initialisers keep these two objects for the life of the component. Building them on every
  // render would start from a new bloc and lose the loaded family.
  const [state] = useState(() => new MyFamilyState(makeBloc));
  const [flows] = useState(() => new MyFamilyFlows(navigator, state));
  useNotifier(state);
  // Returning the result of start() hands React the cleanup to run when the screen goes away.
  useEffect(() => state.start(), [state]);
  return (
    <Box sx={{ minHeight: ownRoute ? '100dvh' : undefined, pb: '96px' }}>
      {ownRoute && <ScreenAppBar title={CommonConstants.my_family_title} />}
      <FamilyBody state={state} flows={flows} />
      {/* Stays at the bottom of the screen while a long list scrolls under it. */}
      <Fab
        color="primary"
        aria-label="Add family member"
        onClick={() => runDetached(flows.openAddMember(), 'The add-member dialog')}
        sx={{ position: 'fixed', right: '20px', bottom: '24px' }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}
