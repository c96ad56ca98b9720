/*
 * Searches a provider directory as the user types, lists the hits page by page and delivers the
 * chosen one. Each change of the text replaces the search object, and the results area follows the
 * stream of the current one, so replies to earlier texts have nowhere to appear. The first page
 * arrives through that stream, while later pages are requested directly and kept in separate state
 * tied to the same search object. A pick either closes the screen with a value or opens the
 * add-provider screen with the result filled in.
 */
import { Box, Button, ButtonBase, InputBase, Typography } from '@mui/material';
import { useState } from 'react';
import { providerKindOf, type SearchArguments } from '@/domain/doctors/SearchArguments';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Status } from '@/foundation/network/ApiResponse';
import { errorText } from '@/foundation/state/blocStream';
import { useSingleFlight } from '@/foundation/state/useSingleFlight';
import { useStream } from '@/foundation/state/useStream';
import { newKindSearch, type KindSearch } from '@/providers/blocs/providerSearch';
import {
  AddProvidersArguments,
  FROM_ADD_PROVIDERS,
  FROM_TELEHEALTH,
} from '@/providers/models/AddProvidersArguments';
import {
  DoctorsListResult,
  HospitalsListResult,
  LabListResult,
  providerPick,
  type ProviderSearchResult,
} from '@/providers/models/providerSearchResults';
import { SEARCH_PAGE_SIZE } from '@/providers/services/providerSearchRepositories';
import { FailurePanel } from '@/ui/FailurePanel';
import { linearGradientCss, useThemeGradient } from '@/ui/LinearGradient';
import { ProgressSpinner } from '@/ui/ProgressSpinner';
import { SearchIcon } from '@/ui/providerIcons';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

export const NO_DATA_AVAILABLE = 'No Data Available';
const CARD_GREY = '#d3d3d3';
const LIST_BACKGROUND = '#f5f5f5';

export interface SearchSpecificListProps {
  arguments?: SearchArguments | null;
  /** Whether the chosen provider is returned to the screen below. */
  toPreviousScreen: boolean;
}

/** The title and subtitle of a result card; a doctor without a name shows the first and last names. */
export function resultLines(result: ProviderSearchResult): { title: string; subtitle: string } {
  if (result instanceof DoctorsListResult) {
    // The check is for truthiness, so an empty name falls back just as null does. The blank is
    // kept when a part is missing: first name 'Vikram' with last name null gives 'Vikram ' with a
    // trailing blank.
    const title = result.name ? result.name : `${result.firstName ?? ''} ${result.lastName ?? ''}`;
    return { title, subtitle: result.addressLine1 ?? '' };
  }
  return { title: result.healthOrganizationName ?? '', subtitle: result.addressLine1 ?? '' };
}

function centred(text: string) {
  return <Typography sx={{ textAlign: 'center', mt: 4, px: 2 }}>{text}</Typography>;
}

/**
 * The provider directory search: each change of the text searches the kind's directory. A pick goes
 * back to the record dialog that opened the search (`toPreviousScreen`), or on to the add-provider
 * screen.
 */
export function SearchSpecificList({
  arguments: searchArguments,
  toPreviousScreen,
}: SearchSpecificListProps) {
  const navigator = useNavigator();
  const searchWord = searchArguments?.searchWord ?? null;
  const kind = providerKindOf(searchWord);
  const [value, setValue] = useState('');
  // The initial function runs on the first render only. This first search object is never run, and
  // with an empty text nothing listens to its stream.
  const [search, setSearch] = useState<KindSearch>(() => newKindSearch(kind));
  const gradient = useThemeGradient();

  // Also serves as the retry, called with the unchanged text. Making a new search even then gives
  // the results area a new stream and leaves behind the later pages of the previous one.
  const onText = (text: string) => {
    const fresh = newKindSearch(kind);
    setSearch(fresh);
    setValue(text);
    runDetached(fresh.search(text), 'The provider search');
  };

  // Only the record dialogs open the search without an origin: a search opened so by its route name
  // hands the pick back as well.
  const handsBack = toPreviousScreen || !searchArguments?.fromClass;

  const pick = (result: ProviderSearchResult) => {
    if (handsBack) {
      // The search word goes along with the result, so the caller receives the pick packed for
      // that kind. The back arrow pops without a value, which is how callers tell leaving from
      // picking.
      navigator.pop(providerPick(searchWord, result));
      return;
    }
    // Any origin other than FROM_ADD_PROVIDERS becomes FROM_TELEHEALTH. A missing origin cannot
    // reach this line, because it already took the branch that hands the pick back.
    const fromClass =
      searchArguments?.fromClass === FROM_ADD_PROVIDERS ? FROM_ADD_PROVIDERS : FROM_TELEHEALTH;
    const picked = new AddProvidersArguments({ searchKeyWord: searchWord, hasData: true, fromClass });
    // The class of the result, not the search word, decides which field is filled. At most one is
    // set, so the next screen can tell the kind by the field that is present.
    if (result instanceof DoctorsListResult) picked.data = result;
    else if (result instanceof HospitalsListResult) picked.hospitalData = result;
    else if (result instanceof LabListResult) picked.labData = result;
    runDetached(navigator.pushNamed('/add-providers', picked), 'The add-provider screen');
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: LIST_BACKGROUND }}>
      <ScreenAppBar title={`${searchWord ?? ''} Search`} backIconSize={20} onBack={() => navigator.pop()} />
      <Box sx={{ p: 1.5 }} style={{ backgroundImage: linearGradientCss(gradient) }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            bgcolor: 'common.white',
            borderRadius: '24px',
            px: 1.5,
          }}
        >
          <SearchIcon sx={{ color: 'text.secondary', mr: 1 }} />
          <InputBase
            autoFocus
            fullWidth
            placeholder="Search"
            value={value}
            onChange={(event) => onText(event.target.value)}
            inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search' }}
            sx={{ py: 0.75 }}
          />
        </Box>
      </Box>
      <Box sx={{ flex: 1 }}>
        {value === '' ? (
          centred(NO_DATA_AVAILABLE)
        ) : (
          <SearchResults
            search={search}
            text={value}
            searchWord={searchWord ?? ''}
            onPick={pick}
            onRetry={() => onText(value)}
          />
        )}
      </Box>
    </Box>
  );
}

export const SHOW_MORE = 'Show more';

/**
 * The later pages of a search, asked for one at a time: more is offered while the last page came full.
 * They belong to the one search they were asked for; a new search starts with none.
 */
function useLaterPages(search: KindSearch, text: string) {
  // The state outlives a change of search, because the component stays mounted while the text is
  // not empty. The 'of' field records the owner, so pages from an earlier search can be told
  // apart.
  const [pages, setPages] = useState<{
    of: KindSearch;
    results: ProviderSearchResult[];
    full: boolean;
    failure: string | null;
  } | null>(null);
  const runOnce = useSingleFlight();
  // Compared by object identity, so searching the same text again also starts without later pages.
  // A page that arrives late for a replaced search is stored under its old owner and ignored here.
  const mine = pages?.of === search ? pages : null;
  // The argument is the number of results on screen and serves as the offset of the next page:
  // with 10 shown, the request skips 10.
  const more = (shown: number) =>
    runOnce(async () => {
      try {
        const next = await search.page(text, shown);
        // Appends to the pages already held and judges by the new page alone whether more is
        // offered. After a page of 3 with a page size of 10, 'full' is false and the button goes
        // away.
        setPages({
          of: search,
          results: [...(mine?.results ?? []), ...next],
          full: next.length >= SEARCH_PAGE_SIZE,
          failure: null,
        });
      } catch (error) {
        // A failure keeps the pages loaded so far and sets 'full' to true, so the button stays and
        // pressing it asks for the same offset again.
        setPages({ of: search, results: mine?.results ?? [], full: true, failure: errorText(error) });
      }
    });
  // A null 'full' means that no later page has been asked for yet, which is different from false;
  // the caller then judges by the first page.
  return {
    later: mine?.results ?? [],
    full: mine === null ? null : mine.full,
    failure: mine?.failure ?? null,
    more,
  };
}

function SearchResults({
  search,
  text,
  searchWord,
  onPick,
  onRetry,
}: {
  search: KindSearch;
  text: string;
  searchWord: string;
  onPick: (result: ProviderSearchResult) => void;
  onRetry: () => void;
}) {
  const latest = useStream(search.stream);
  const { later, full, failure, more } = useLaterPages(search, text);
  // Nothing has come through the stream yet, so nothing is drawn, not even the spinner.
  if (latest === null) return null;
  if (latest.status === Status.LOADING)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 4 }}>
        <ProgressSpinner label={latest.message ?? undefined} />
      </Box>
    );
  if (latest.status === Status.ERROR)
    return (
      <Box sx={{ mt: 4 }}>
        <FailurePanel
          title={`Unable To load ${searchWord}`}
          message={latest.message ?? ''}
          onRetry={onRetry}
        />
      </Box>
    );
  // A reply without data or without a list is treated like an empty one and shows the same notice
  // as an empty field.
  const first = latest.data?.result ?? [];
  if (first.length === 0) return centred(NO_DATA_AVAILABLE);
  const results = [...first, ...later];
  // The ?? matters: false from a short later page must win over a full first page. With || the
  // button would come back after 10 and then 3 results.
  const offerMore = full ?? first.length >= SEARCH_PAGE_SIZE;
  return (
    <Box sx={{ p: 1 }}>
      <Box component="ul" aria-label="Search results" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {results.map((result, index) => (
          <Box component="li" key={index} sx={{ mb: 1 }}>
            <ResultCard result={result} onTap={() => onPick(result)} />
          </Box>
        ))}
      </Box>
      {failure !== null && <FailurePanel message={failure} />}
      {offerMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button onClick={() => more(results.length)}>{SHOW_MORE}</Button>
        </Box>
      )}
    </Box>
  );
}

function ResultCard({ result, onTap }: { result: ProviderSearchResult; onTap: () => void }) {
  const { title, subtitle } = resultLines(result);
  // Only doctor results supply a picture; for hospitals, laboratories and doctors without one, the
  // grey circle stays empty and keeps the text aligned.
  const picture = result instanceof DoctorsListResult ? result.profilePicThumbnailUrl : null;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        bgcolor: 'common.white',
        borderRadius: '10px',
        p: 1.5,
        gap: 1.5,
      }}
    >
      <Box
        sx={{
          width: 50,
          height: 50,
          borderRadius: '50%',
          bgcolor: CARD_GREY,
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        {picture ? (
          <Box component="img" src={picture} alt="" sx={{ width: 50, height: 50, objectFit: 'cover' }} />
        ) : null}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 500 }}>
          {title}
        </Typography>
        <Typography
          sx={{
            mt: '10px',
            fontSize: 13,
            color: 'text.secondary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
