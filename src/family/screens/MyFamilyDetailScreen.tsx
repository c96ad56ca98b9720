/*
 * Shows linked members as swipeable read-only pages, with dots below and an edit button above.
 * `page` is the shared state: the carousel writes it on each selection, the dots draw it, and the
 * edit uses it to pick the entry for the form. memberPageRows turns an entry into labelled values,
 * while the relationship choices load separately and are only passed on to the form. Leaving by
 * arrow or system back runs the same `close`, which pops with true.
 */
import { Box, Button, IconButton } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { AddFamilyUserInfoArguments } from '@/domain/profiles/AddFamilyUserInfoArguments';
import type { SharedByUsers } from '@/domain/profiles/FamilyMemberResult';
import { FamilyPreferences } from '@/domain/profiles/FamilyPreferences';
import type { RelationsShipModel } from '@/domain/profiles/RelationsShipModel';
import type { MyFamilyDetailArguments } from '@/family/models/MyFamilyDetailArguments';
import { MyFamilyDetailViewArguments } from '@/family/models/MyFamilyDetailViewArguments';
import { capitalisedGender } from '@/family/screens/myInfoFields';
import { birthDateOf, shownBirthDate } from '@/family/services/birthDate';
import {
  familyMemberListRepository,
  type FamilyMemberListRepository,
} from '@/family/services/FamilyMemberListRepository';
import { EditIcon } from '@/family/widgets/familyIcons';
import { initialOf, MemberAvatar } from '@/family/widgets/MemberAvatar';
import { type FieldRow, ReadOnlyFields } from '@/family/widgets/ReadOnlyFields';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { log, runDetached } from '@/foundation/log';
import { useNavigator, useRoute } from '@/foundation/navigation/hooks';
import type { Route } from '@/foundation/navigation/Navigator';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

const FORM_ROUTE = '/add-family-user-info';
const DOCUMENTS_ROUTE = '/my-family-detail-view-insurance';

/**
 * Uses the first stored contact only. A missing profile, an empty contact list and a read that
 * throws all give null, which the page shows as empty fields.
 */
function holderContact() {
  try {
    return (
      FamilyPreferences.getProfileData(PreferenceKeys.profileMain).result?.userContactCollection3?.[0] ?? null
    );
  } catch {
    return null;
  }
}

/** A member's page, label and value; a value the member lacks leaves its field empty. */
export function memberPageRows(entry: SharedByUsers): FieldRow[] {
  const member = entry.child;
  // A member on the holder's number shares the holder's contact, whoever is the active user.
  const contact = member?.isVirtualUser === true ? holderContact() : member?.userContactCollection3?.[0];
  // The three name fields stand or fall together: 'Anna' with middle name 'K' but no last name
  // leaves first, middle and last name empty.
  const named = Boolean(member?.firstName && member.lastName);
  const stored = member?.bloodGroup;
  // Splits at the blank: 'O +ve' gives group 'O' and Rh '+ve', and 'AB' gives 'AB' with an empty
  // Rh. The stored word 'null' counts as no value, so both fall back to their empty defaults.
  const [group = '', rh = ''] = stored && stored !== 'null' ? stored.split(' ') : [];
  // Text that cannot be read as a date gives null here, and the row below then shows it as stored:
  // 'soon' stays 'soon'.
  const date = member?.dateOfBirth ? birthDateOf(member.dateOfBirth) : null;
  const address = member?.userAddressCollection3?.[0];
  // An inner array is one row of the page, so blood group with Rh type and height with weight sit
  // side by side. Tests find values by these labels, so renaming one breaks the lookup.
  return [
    [[CommonConstants.mobile_number, contact?.phoneNumber ?? '']],
    [[CommonConstants.firstName, named ? (member?.firstName ?? '') : '']],
    [[CommonConstants.middleName, named ? (member?.middleName ?? '') : '']],
    [[CommonConstants.lastName, named ? (member?.lastName ?? '') : '']],
    [[CommonConstants.relationship, entry.relationship?.name ?? '']],
    [[CommonConstants.email_address_optional, contact?.email ?? '']],
    [[CommonConstants.gender, member?.gender ? capitalisedGender(member.gender) : '']],
    [
      [CommonConstants.blood_group, group],
      ['Rh type', rh],
    ],
    [
      [CommonConstants.height, member?.additionalInfo?.height ?? ''],
      [CommonConstants.weight, member?.additionalInfo?.weight ?? ''],
    ],
    [[CommonConstants.date_of_birth, date ? shownBirthDate(date) : (member?.dateOfBirth ?? '')]],
    [['Address line 1', address?.addressLine1 ?? '']],
    [['Address line 2', address?.addressLine2 ?? '']],
    [['City', address?.city?.name ?? '']],
    [['State', address?.state?.name ?? '']],
    [['Zipcode', address?.pincode ?? '']],
  ];
}

function MemberPage({ entry }: { entry: SharedByUsers }) {
  const navigator = useNavigator();
  const member = entry.child;
  // The index picks the tab of the documents screen: 0 for insurance, 1 for hospital.
  const openDocuments = (index: number) =>
    runDetached(
      navigator.pushNamed(DOCUMENTS_ROUTE, new MyFamilyDetailViewArguments({ index, sharedbyme: entry })),
      'The documents',
    );
  // A basis of 100% that neither grows nor shrinks makes one page fill the carousel's view. The
  // label on the group is the member's first name, by which the tests find a page.
  return (
    <Box
      sx={{ flex: '0 0 100%', minWidth: 0, overflowY: 'auto', pb: '40px' }}
      aria-label={member?.firstName ?? undefined}
      role="group"
    >
      <Box
        sx={{
          height: 96,
          bgcolor: 'primary.main',
          position: 'relative',
          '&::after': { content: '""', position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.35)' },
        }}
      />
      <Box sx={{ display: 'grid', placeItems: 'center', mt: '-48px', position: 'relative', zIndex: 1 }}>
        <Box sx={{ borderRadius: '50%', border: '3px solid white' }}>
          <MemberAvatar
            pictureUrl={member?.profilePicThumbnailUrl ?? null}
            letter={initialOf(member?.firstName)}
          />
        </Box>
      </Box>
      <Box sx={{ px: '20px', py: '12px' }}>
        <ReadOnlyFields rows={memberPageRows(entry)} />
        <Box sx={{ display: 'flex', justifyContent: 'space-around', pt: '20px' }}>
          <Button variant="outlined" onClick={() => openDocuments(0)}>
            {CommonConstants.view_insurance}
          </Button>
          <Button variant="outlined" onClick={() => openDocuments(1)}>
            {CommonConstants.view_hospital}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** The relationship choices the edit hands the form; an empty list until (or unless) they arrive. */
function useRelationships(repository: FamilyMemberListRepository) {
  const [choices, setChoices] = useState<RelationsShipModel[]>([]);
  useEffect(() => {
    // Guards against a late reply: after unmounting, or once another repository has taken over,
    // the cleanup sets this to false and the answer is dropped.
    let current = true;
    // A failure is only logged. The choices stay empty and the pager remains usable, including its
    // edit.
    repository.getCustomRoles().then(
      (reply) => current && setChoices(reply.result?.[0]?.referenceValueCollection ?? []),
      (error: unknown) => log('The pager: the relationships failed', error),
    );
    return () => {
      current = false;
    };
  }, [repository]);
  return choices;
}

/** The back arrow and the system back both close the pager with true, so that the list refreshes. */
function useBackWithTrue(route: Route, close: () => void) {
  // Returns guardWith's cleanup to React. `close` must keep its identity between renders, or the
  // guard would be taken off and put back each time.
  useEffect(() => guardWith(route, close), [route, close]);
}

function guardWith(route: Route, close: () => void): () => void {
  // Closes the pager itself and then answers false, so that the navigator does not follow with a
  // pop of its own, which would lack the true.
  const guard = () => {
    close();
    return Promise.resolve(false);
  };
  route.willPop = guard;
  return () => {
    // Clears the guard only if it is still this one, so that a guard set later by someone else
    // survives this cleanup.
    if (route.willPop === guard) route.willPop = undefined;
  };
}

export interface MyFamilyDetailScreenProps {
  arguments?: MyFamilyDetailArguments | null;
}

/** The linked members one per page, read-only, with the edit and the ID documents of the member shown. */
export function MyFamilyDetailScreen(props: MyFamilyDetailScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const entries = props.arguments?.profilesSharedByMe ?? [];
  // Starts at the member tapped in the list, or at the first page without arguments, and also sets
  // where the carousel begins.
  const [page, setPage] = useState(props.arguments?.currentPage ?? 0);
  const [emblaRef, embla] = useEmblaCarousel({ startIndex: page });
  const repository = useAppService(familyMemberListRepository);
  const relationships = useRelationships(repository);
  // Two arrows, because useState calls a function it is given: the outer one is the initialiser
  // and the inner one is the stored closer. This gives `close` the stable identity the back guard
  // relies on.
  const [close] = useState(() => () => navigator.pop(true));
  useBackWithTrue(route, close);
  useEffect(() => {
    // The carousel's API is undefined until it has been set up on its element; the effect runs
    // again when it arrives.
    if (!embla) return;
    // Kept in a constant because off() must get the same function that on() got.
    const settled = () => setPage(embla.selectedScrollSnap());
    embla.on('select', settled);
    return () => {
      embla.off('select', settled);
    };
  }, [embla]);

  const edit = () => {
    // Reads the entry of the page now shown: on page 2 of four it is the third member that goes to
    // the form. With no members there is no entry, and the tap does nothing.
    const entry = entries[page];
    if (!entry) return;
    const args = new AddFamilyUserInfoArguments({
      fromClass: CommonConstants.my_family,
      id: entry.child?.id ?? null,
      sharedbyme: entry,
      relationShipAry: relationships,
    });
    // An edit made before the relationships arrive passes on an empty list; the form's arguments
    // are not updated afterwards.
    runDetached(navigator.pushNamed(FORM_ROUTE, args), 'The member form');
  };

  // Pages and dots are drawn from the same `entries` in the same order, so the dot at `index`
  // belongs to the page at `index`.
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', bgcolor: 'common.white', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenAppBar
        title={CommonConstants.my_family_title}
        onBack={close}
        actions={
          <IconButton color="inherit" aria-label="Edit" onClick={edit}>
            <EditIcon />
          </IconButton>
        }
      />
      <Box ref={emblaRef} sx={{ overflow: 'hidden', flex: 1 }}>
        <Box sx={{ display: 'flex' }}>
          {entries.map((entry, index) => (
            <MemberPage key={entry.id ?? index} entry={entry} />
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          gap: '8px',
          py: '12px',
          position: 'sticky',
          bottom: 0,
          bgcolor: 'common.white',
        }}
      >
        {entries.map((entry, index) => (
          <Box
            key={entry.id ?? index}
            data-testid="page-dot"
            data-active={index === page}
            sx={{
              width: 10,
              height: 10,
              borderRadius: '50%',
              bgcolor: index === page ? 'primary.main' : 'grey.300',
              transition: 'background-color 150ms',
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
