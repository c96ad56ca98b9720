/*
 * Turns one reply into the list for the selected tab, or into a hint when that list is empty. The
 * refresh callback travels down to each card and is the way back to current data, since the lists
 * keep no copy of the preferred flag. A tap on a star sends a change through the view model and
 * refreshes on success; a tap on a card opens the add-or-update screen and refreshes when it
 * closes. Doctors and organizations have separate lists, yet share the card, star and navigation
 * helpers.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useMemo, useState, type ReactNode } from 'react';
import { specialtyName, type Doctors } from '@/domain/doctors/Doctors';
import type { Hospitals } from '@/domain/doctors/Hospitals';
import { DOCTORS, HOSPITALS, LABS } from '@/domain/doctors/SearchArguments';
import { log, runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { useMadeService } from '@/foundation/services/AppServicesScope';
import { myProviderViewModels, type MyProviderViewModel } from '@/providers/blocs/MyProviderViewModel';
import { filterDuplicateDoctor, sortLabs } from '@/providers/blocs/providerLists';
import { AddProvidersArguments, FROM_MY_PROVIDERS } from '@/providers/models/AddProvidersArguments';
import type { MyProvidersResponseData } from '@/providers/models/MyProvidersResponse';
import { LIST_ITEM } from '@/providers/services/ProvidersListRepository';
import { CommonWidgets, toBeginningOfSentenceCase } from '@/providers/widgets/CommonWidgets';

/**
 * The \n in these texts shows as a line break only because empty() draws them with 'pre-line'; the
 * spaces around it collapse.
 */
export const NO_DOCTORS = 'Hey, Doctors directory looks empty !! \n Add them now.';
export const NO_HOSPITALS = 'Hello, Hospital listing looks empty !! \n Add it now.';
export const NO_LABS = 'Hey, You may need Labs contact coordinates !! \n Add it now.';

const LIGHT_GREY = '#d3d3d3';
const SPECIALTY_GREY = '#9e9e9e';

export interface MyProvidersTabBarProps {
  /**
   * Null counts as a reply with three empty lists, so the tab shows its hint.
   */
  data: MyProvidersResponseData | null;
  tab: number;
  refresh: () => void;
}

/** The page of the chosen tab, made from one reply: doctors without repeats, labs by name. */
export function MyProvidersTabBar({ data, tab, refresh }: MyProvidersTabBarProps) {
  // Recomputed only when `data` is a different object: switching tabs reuses the lists, and
  // changing a reply in place would not be noticed.
  const lists = useMemo(
    () => ({
      doctors: filterDuplicateDoctor(data?.doctors ?? []),
      hospitals: data?.hospitals ?? [],
      labs: sortLabs(data?.labs ?? []),
    }),
    [data],
  );
  if (tab === 0)
    return lists.doctors.length === 0 ? (
      empty(NO_DOCTORS)
    ) : (
      <MyProvidersDoctorsList doctors={lists.doctors} refresh={refresh} />
    );
  // List, kind and hint are chosen together so they cannot get out of step. Tab 1 means hospitals;
  // any value other than 0 and 1 falls to the laboratories.
  const [organizations, kind, emptyText] =
    tab === 1 ? [lists.hospitals, HOSPITALS, NO_HOSPITALS] : [lists.labs, LABS, NO_LABS];
  return organizations.length === 0 ? (
    empty(emptyText)
  ) : (
    <MyProvidersOrganizationsList organizations={organizations} kind={kind} refresh={refresh} />
  );
}

function empty(text: string) {
  return <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', mt: 6, px: 3 }}>{text}</Typography>;
}

/** Flips the provider's preferred flag; a reply of success reloads the page, anything else changes nothing. */
function useStar(refresh: () => void) {
  const viewModel = useMadeService(myProviderViewModels);
  // The caller supplies the view model call, so doctors and organizations share one handling of
  // the outcome. A rejected change is logged by the second handler; an error thrown by refresh
  // itself skips that handler and reaches runDetached.
  return (change: (viewModel: MyProviderViewModel) => Promise<boolean | null>) =>
    runDetached(
      change(viewModel).then(
        (isSuccess) => {
          if (isSuccess === true) refresh();
        },
        (error: unknown) => log('Changing the preferred flag failed:', error),
      ),
      'The preferred star',
    );
}

/** Opens the provider in the add-or-update screen; its closing reloads the page. */
function useOpenForUpdate(refresh: () => void) {
  const navigator = useNavigator();
  // The given values are spread first, so the fixed fields after them win. The screen also
  // receives refresh in its arguments and can reload the page while still open; the reload after
  // closing happens regardless.
  return (values: Partial<AddProvidersArguments>) =>
    runDetached(
      navigator
        .pushNamed(
          '/add-providers',
          new AddProvidersArguments({ ...values, hasData: true, fromClass: FROM_MY_PROVIDERS, refresh }),
        )
        .then(refresh),
      'Updating a provider',
    );
}

function ProviderCard({
  picture,
  title,
  subtitle,
  star,
  onTap,
}: {
  picture: ReactNode;
  title: string;
  subtitle: string;
  star: ReactNode;
  onTap: () => void;
}) {
  // The star is a sibling of the tappable area, not a child, which avoids a button nested in a
  // button. The zero minimum widths let long titles shrink and end in an ellipsis instead of
  // pushing the star out.
  return (
    <Box
      component="li"
      sx={{ display: 'flex', alignItems: 'center', bgcolor: 'common.white', borderBottom: '1px solid #eee' }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', gap: 1.5, p: 1.5 }}
      >
        {picture}
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 500 }}>
            {title}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: SPECIALTY_GREY }}>
            {subtitle}
          </Typography>
        </Box>
      </ButtonBase>
      <Box sx={{ pr: 1 }}>{star}</Box>
    </Box>
  );
}

/**
 * With null as children only the grey disc remains, which is how a doctor without a picture
 * appears.
 */
function circle(children: ReactNode) {
  return (
    <Box
      sx={{
        width: 50,
        height: 50,
        borderRadius: '50%',
        bgcolor: LIGHT_GREY,
        overflow: 'hidden',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export function MyProvidersDoctorsList({ doctors, refresh }: { doctors: Doctors[]; refresh: () => void }) {
  // The initialiser runs once per mounted list, so later renders reuse the same instance.
  const [widgets] = useState(() => new CommonWidgets());
  const star = useStar(refresh);
  const open = useOpenForUpdate(refresh);
  return (
    <Box component="ul" aria-label={DOCTORS} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {doctors.map((doctor, index) => {
        const picture = doctor.user?.profilePicThumbnailUrl;
        // The key joins id and index, so providers with equal or missing ids still get distinct
        // keys.
        return (
          <ProviderCard
            key={`${doctor.id}-${index}`}
            picture={circle(
              picture ? (
                <Box
                  component="img"
                  src={picture}
                  alt=""
                  sx={{ width: 50, height: 50, objectFit: 'cover' }}
                />
              ) : null,
            )}
            title={toBeginningOfSentenceCase(doctor.user?.name)}
            subtitle={toBeginningOfSentenceCase(specialtyName(doctor))}
            star={widgets.getBookMarkedIconNew(doctor, () =>
              star((model) => model.bookMarkDoctor(doctor, false, LIST_ITEM)),
            )}
            onTap={() => open({ searchKeyWord: DOCTORS, doctorsModel: doctor })}
          />
        );
      })}
    </Box>
  );
}

/** The hospitals or the laboratories; the two differ only in the kind a tap passes on. */
export function MyProvidersOrganizationsList({
  organizations,
  kind,
  refresh,
}: {
  organizations: Hospitals[];
  /**
   * Compared with HOSPITALS on a tap: any other value opens the entry as a laboratory. It also
   * serves as the list's accessible label.
   */
  kind: string;
  refresh: () => void;
}) {
  // CommonWidgets has no fields, so a new instance on each render draws the same.
  const widgets = new CommonWidgets();
  const star = useStar(refresh);
  const open = useOpenForUpdate(refresh);
  // The picture is the first letter of the name in upper case; a missing or empty name leaves the
  // disc blank.
  return (
    <Box component="ul" aria-label={kind} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {organizations.map((organization, index) => (
        <ProviderCard
          key={`${organization.id}-${index}`}
          picture={circle(
            <Typography sx={{ color: 'primary.main', fontSize: 20, fontWeight: 500 }}>
              {(organization.name ?? '').charAt(0).toUpperCase()}
            </Typography>,
          )}
          title={toBeginningOfSentenceCase(organization.name)}
          subtitle={widgets.getCityHospital(organization) ?? ''}
          star={widgets.getBookMarkedIconHealth(organization, () =>
            star((model) => model.bookMarkHealthOrg(organization, false, LIST_ITEM)),
          )}
          onTap={() =>
            open(
              kind === HOSPITALS
                ? { searchKeyWord: HOSPITALS, hospitalsModel: organization }
                : { searchKeyWord: LABS, labsModel: organization },
            )
          }
        />
      ))}
    </Box>
  );
}
