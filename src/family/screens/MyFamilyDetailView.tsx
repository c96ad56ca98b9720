/*
 * Shows a family member's ID documents in two swipeable tabs, with a button that leads to the
 * camera for a new one. Each visit makes a bloc and fetches the categories; only when a non-empty
 * list arrives does a second bloc fetch the member's records. `CategoryBody` draws the state of
 * the first reply and `MemberRecords` that of the second, both from streams. The tab index lives
 * in the screen, shared by the tab bar and the carousel. A retry, a closed record and a closed
 * camera each restart the chain with a new category bloc.
 */
import { AppBar, Avatar, Box, Card, CircularProgress, Fab, Tab, Tabs, Typography } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import type { CategoryResult } from '@/domain/records/CategoryResult';
import type { HealthRecordList, HealthResult } from '@/domain/records/HealthRecordList';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { myFamilyDetailViewBlocs, type MyFamilyDetailViewBloc } from '@/family/blocs/MyFamilyDetailViewBloc';
import { NO_INTERNET_CONNECTION } from '@/family/blocs/MyFamilyState';
import type { MyFamilyDetailViewArguments } from '@/family/models/MyFamilyDetailViewArguments';

import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { Status } from '@/foundation/network/ApiResponse';
import { useFamilyMemberContext } from '@/foundation/preferences/familyMemberContext';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { useStream } from '@/foundation/state/useStream';
import { ColorUtils } from '@/foundation/utils/HexColor';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import {
  openRecordDetail,
  categoryLogoAddress,
  RecordUtil,
  BookmarkBorderIcon,
  BookmarkIcon,
  TintedLogo,
} from '@/records';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

/**
 * Compared with a category's `categoryDescription`, not with its id or name. The type code of a
 * tab then narrows the cards within that category.
 */
const ID_DOCUMENTS = 'Catcode006';
export const RECORDS_FAILED = 'Unable To Load Data,Please Try Again';
export const NO_DATA = 'No Data Available';

/**
 * The order is part of the contract: a position here is at once the tab's value, the carousel's
 * slide and the `index` argument, so 0 opens insurance and 1 opens hospitals.
 */
const TABS = [
  { text: CommonConstants.insurance, typeCode: CommonConstants.CAT_JSON_INSURANCE },
  { text: CommonConstants.hospitals, typeCode: CommonConstants.CAT_JSON_HOSPITAL },
] as const;

/**
 * The member's cards of one ID-document type, oldest type first. Records the lookup cannot place
 * (no metadata, no category) are left out rather than failing the tab.
 */
export function idDocumentCards(records: HealthRecordList, typeCode: string): HealthResult[] {
  // A successful reply may still carry no list; the tab then shows `NO_DATA` like one whose list
  // is empty.
  if (!records.result) return [];
  const placeable = records.result.filter((record) => record.metadata?.healthRecordCategory);
  // The spread copies the reply's own fields into a plain object, without the class's methods,
  // hence the cast. The reply itself keeps its full list, which matters because both tabs filter
  // the same one.
  const list = { ...records, result: placeable } as HealthRecordList;
  // Any code other than insurance goes to the hospital lookup, so a third entry in `TABS` would
  // end up there too.
  return typeCode === CommonConstants.CAT_JSON_INSURANCE
    ? new RecordUtil().getDataForInsurance(list, ID_DOCUMENTS, typeCode)
    : new RecordUtil().getDataForHospitals(list, ID_DOCUMENTS, typeCode);
}

/** Points the capture at the ID-document category, each save after the one before it. */
async function chooseIdDocumentCategory(category: CategoryResult): Promise<void> {
  // Saving null removes the stored device name, so one left by an earlier capture does not
  // accompany the ID document.
  await PreferenceUtil.saveString(PreferenceKeys.deviceName, null);
  await PreferenceUtil.saveString(PreferenceKeys.categoryName, category.categoryName);
  await PreferenceUtil.saveString(PreferenceKeys.categoryID, category.id);
}

/**
 * Null becomes an empty array, so the loops over the result simply do nothing. It serves both the
 * cached categories and the fetched ones.
 */
function idDocumentCategories(categories: readonly CategoryResult[] | null): CategoryResult[] {
  return (categories ?? []).filter((category) => category.categoryDescription === ID_DOCUMENTS);
}

/**
 * When the formatter throws, the card gets an empty date line; without the catch, one bad date
 * would break the rendering of the whole screen area.
 */
function dateText(text: string | null | undefined): string {
  try {
    return QeltUtils.instance.getFormattedDateString(text);
  } catch {
    return '';
  }
}

function IdDocumentCard({ record, onOpen }: { record: HealthResult; onOpen: () => void }) {
  const metadata = record.metadata;
  const logo = categoryLogoAddress(metadata?.healthRecordCategory?.logo);
  // For these documents the visit date is shown as the expiry, exactly as stored: '12/2030' gives
  // "Valid thru - 12/2030". When it is missing or empty the line is left out.
  const validThru = metadata?.dateOfVisit;
  return (
    <Card
      elevation={0}
      component="button"
      onClick={onOpen}
      aria-label={metadata?.fileName ?? ''}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '10px',
        border: 'none',
        textAlign: 'left',
        font: 'inherit',
        cursor: 'pointer',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.08)',
      }}
    >
      <Avatar sx={{ width: 40, height: 40, bgcolor: 'grey.100' }}>
        {logo ? <TintedLogo address={logo} size={22} color="primary.main" /> : <Box component="span" />}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 500, fontSize: 15 }}>
          {metadata?.fileName ?? ''}
        </Typography>
        {validThru ? (
          <Typography
            sx={{ fontSize: 13, color: 'text.secondary' }}
          >{`Valid thru - ${validThru}`}</Typography>
        ) : null}
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{dateText(record.createdOn)}</Typography>
      </Box>
      {record.isBookmarked === true ? (
        <BookmarkIcon aria-label="Bookmarked" sx={{ color: 'primary.main' }} />
      ) : (
        <BookmarkBorderIcon aria-label="Not bookmarked" sx={{ color: 'common.black' }} />
      )}
    </Card>
  );
}

function IdDocumentTab({
  records,
  typeCode,
  onOpen,
}: {
  records: HealthRecordList;
  typeCode: string;
  onOpen: (record: HealthResult) => void;
}) {
  const cards = idDocumentCards(records, typeCode);
  // Emptiness is judged after the filter and for each tab separately: a member with hospital cards
  // alone sees `NO_DATA` under Insurance.
  if (cards.length === 0)
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <Typography>{NO_DATA}</Typography>
      </Box>
    );
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: '10px', display: 'grid', gap: '10px' }}>
      {cards.map((record) => (
        <li key={record.id ?? ''}>
          <IdDocumentCard record={record} onOpen={() => onOpen(record)} />
        </li>
      ))}
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', placeItems: 'center', flex: 1, p: 2 }}>{children}</Box>;
}

/** The member's records once the categories have arrived: a spinner, the failure text or the two tabs. */
function MemberRecords({
  bloc,
  tab,
  onTab,
  onOpen,
  onRetry,
}: {
  bloc: MyFamilyDetailViewBloc;
  tab: number;
  onTab: (tab: number) => void;
  onOpen: (record: HealthResult) => void;
  onRetry: () => void;
}) {
  const reply = useStream(bloc.healthReportListSinks);
  // The carousel starts at the tab already chosen, so opening with index 1 lands on Hospitals
  // without a scroll. `embla` stays undefined until the box holding `emblaRef` is rendered, which
  // is not before the records arrive; both effects below therefore check for it.
  const [emblaRef, embla] = useEmblaCarousel({ startIndex: tab });
  // Carries a swipe to the tab bar: the carousel reports its selected slide, and that index
  // becomes the screen's tab.
  useEffect(() => {
    if (!embla) return;
    const settled = () => onTab(embla.selectedScrollSnap());
    embla.on('select', settled);
    return () => {
      embla.off('select', settled);
    };
  }, [embla, onTab]);
  // Carries a click on the tab bar to the carousel. The comparison stops an echo: after a swipe
  // from 0 to 1 the tab becomes 1, the carousel is already at 1, and no scroll follows.
  useEffect(() => {
    if (embla && embla.selectedScrollSnap() !== tab) embla.scrollTo(tab);
  }, [embla, tab]);
  // Showing a tab points the capture at the cached ID-document category.
  const shown = reply?.status === Status.COMPLETED;
  // Runs once the records are complete and again at each change of tab; while they load or after
  // they failed, nothing is saved.
  useEffect(() => {
    if (!shown) return;
    for (const category of idDocumentCategories(RecordPreferences.getCategoryType()))
      runDetached(chooseIdDocumentCategory(category), 'Choosing the ID document category');
  }, [shown, tab]);

  // The hooks all stand above these early returns, because React needs them to run in the same
  // order on each render, whatever state the reply is in.
  if (reply === null) return <Box sx={{ height: 0 }} />;
  if (reply.status === Status.LOADING)
    return (
      <Centred>
        <CircularProgress aria-label={reply.message ?? undefined} />
      </Centred>
    );
  // The reply's own message is not shown here. The button restarts the whole visit, categories
  // included, rather than just the records.
  if (reply.status === Status.ERROR)
    return <Centred>{QeltBasicWidget.getRefreshContainerButton(RECORDS_FAILED, onRetry)}</Centred>;
  const records = reply.data as HealthRecordList;
  return (
    <Box ref={emblaRef} sx={{ overflow: 'hidden', flex: 1, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', flex: 1 }}>
        {TABS.map(({ text, typeCode }) => (
          <Box
            key={text}
            role="tabpanel"
            aria-label={text}
            sx={{ flex: '0 0 100%', minWidth: 0, bgcolor: ColorUtils.greycolor.css, overflowY: 'auto' }}
          >
            <IdDocumentTab records={records} typeCode={typeCode} onOpen={onOpen} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export interface MyFamilyDetailViewProps {
  arguments?: MyFamilyDetailViewArguments | null;
}

/** A member's insurance and hospital cards, with a "+" that captures a new one for the member. */
export function MyFamilyDetailView(props: MyFamilyDetailViewProps) {
  const navigator = useNavigator();
  // The id is the linked child's, not the link's own: a link 'link-1' to the child 'u-member'
  // gives 'u-member'. If any step is absent the result is an empty string.
  const memberId = props.arguments?.sharedbyme?.child?.id ?? '';
  const makeBloc = useAppService(myFamilyDetailViewBlocs);
  // `index` counts only for the first render. Kept here rather than beside the carousel, the
  // chosen tab survives a new fetch.
  const [tab, setTab] = useState(props.arguments?.index ?? 0);
  // Each visit fetches with a bloc of its own, so a late reply of an earlier visit shows nowhere.
  // Coming back from a record or the camera fetches everything again.
  const [categoryBloc, countVisit] = useReducer(
    () => makeBloc(),
    makeBloc,
    (make) => make(),
  );
  // Stays null until the first non-empty list of categories arrives. On a later visit the earlier
  // bloc remains here until the new categories replace it.
  const [recordBloc, setRecordBloc] = useState<MyFamilyDetailViewBloc | null>(null);
  const [categories, setCategories] = useState<CategoryResult[] | null>(null);

  // New records are the member's while these documents are open, and no longer once they close.
  useFamilyMemberContext(memberId);

  // Runs again whenever `categoryBloc` is a new object. The cleanup clears `current` on such a
  // change and on unmount, so a reply that comes too late sets no state and starts no records
  // fetch. A missing or empty reply ends the chain here, and `CategoryBody` decides what the user
  // sees.
  useEffect(() => {
    let current = true;
    runDetached(
      categoryBloc.getCategoryLists().then((reply) => {
        if (!current || !reply?.result?.length) return;
        setCategories(reply.result);
        const records = makeBloc(memberId);
        // Set before the fetch begins, so that `MemberRecords` can follow its loading and its
        // failure and not just its outcome.
        setRecordBloc(records);
        // Returning this promise keeps the second fetch within the same detached run, so its
        // rejection is dealt with there as well.
        return records.getHelthReportLists(memberId);
      }),
      'Fetching the ID documents',
    );
    return () => {
      current = false;
    };
  }, [categoryBloc, makeBloc, memberId]);

  // `countVisit` makes the reducer build another bloc, and that new object triggers the fetching
  // effect. If the visit rejects, the await throws and nothing is fetched again.
  const afterVisit = async (visit: Promise<unknown>) => {
    await visit;
    countVisit();
  };

  const openRecord = (record: HealthResult) =>
    runDetached(afterVisit(openRecordDetail(navigator, record)), 'Opening a card');

  const capture = async () => {
    // The check comes before the saves, so an offline tap leaves the stored category and device
    // name untouched.
    if (!(await new QeltUtils().check())) {
      new QeltBasicWidget().showInSnackBar(NO_INTERNET_CONNECTION, navigatorKey);
      return;
    }
    // The saves are awaited before the camera opens, so it finds them complete. The loop also
    // waits for the camera to close, so several matching categories would open it one after the
    // other, and none would leave it shut.
    for (const category of idDocumentCategories(categories)) {
      await chooseIdDocumentCategory(category);
      // Written again just before the camera opens, so the capture starts with this member's id
      // whatever wrote to the key since the screen opened.
      await PreferenceUtil.saveString(PreferenceKeys.familyMemberId, memberId);
      await afterVisit(navigator.pushNamed('/take-picture-screen'));
    }
  };

  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ top: 0, bgcolor: 'background.paper', color: 'text.primary' }}
      >
        <ScreenAppBar title={CommonConstants.my_family_title} />
        <Tabs value={tab} onChange={(_event, next: number) => setTab(next)} variant="fullWidth">
          {TABS.map(({ text }) => (
            <Tab key={text} label={text} sx={{ '&.Mui-selected': { color: 'primary.main' } }} />
          ))}
        </Tabs>
      </AppBar>
      <CategoryBody bloc={categoryBloc} onRetry={countVisit}>
        {recordBloc ? (
          <MemberRecords
            bloc={recordBloc}
            tab={tab}
            onTab={setTab}
            onOpen={openRecord}
            onRetry={countVisit}
          />
        ) : null}
      </CategoryBody>
      <Fab
        color="primary"
        aria-label="Add"
        onClick={() => runDetached(capture(), 'Capturing an ID document')}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        <Typography component="span" sx={{ fontSize: 28, lineHeight: 1 }}>
          +
        </Typography>
      </Fab>
    </Box>
  );
}

/**
 * Mounts its children only for a non-empty list of categories. While a new visit's reply is absent
 * or loading they are unmounted, so the carousel is built afresh afterwards, at the tab the screen
 * still holds.
 */
function CategoryBody({
  bloc,
  onRetry,
  children,
}: {
  bloc: MyFamilyDetailViewBloc;
  onRetry: () => void;
  children: ReactNode;
}) {
  const reply = useStream(bloc.categoryListSinks);
  if (reply === null) return <Box sx={{ flex: 1 }} />;
  if (reply.status === Status.LOADING)
    return (
      <Centred>
        <CircularProgress aria-label={reply.message ?? undefined} />
      </Centred>
    );
  if (reply.status === Status.ERROR)
    return <Centred>{QeltBasicWidget.getRefreshContainerButton(reply.message ?? '', onRetry)}</Centred>;
  // An empty list leaves the area blank, with neither a text nor a retry button.
  if (!reply.data?.result?.length) return <Box sx={{ flex: 1 }} />;
  return <>{children}</>;
}
