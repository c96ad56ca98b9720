import { Autocomplete, TextField } from '@mui/material';
import { useEffect, useState } from 'react';
import { log } from '@/foundation/log';

const SEARCH_FROM = 3;

interface Named {
  id: string | null;
  name: string | null;
}

export interface PlaceSearchFieldProps<T extends Named> {
  label: string;
  /** Shown when a search finds nothing, such as "Oops. We could not find the city you typed.". */
  notFound: string;
  text: string;
  error?: string | null;
  search: (text: string) => Promise<T[] | null>;
  onText: (text: string) => void;
  onChosen: (place: T) => void;
}

/**
 * A city or state type-ahead: from three typed characters on it asks the backend and lists the names;
 * typing changes only the text, choosing a suggestion makes it the chosen place. Only the latest
 * search's answer is shown.
 */
export function PlaceSearchField<T extends Named>(props: PlaceSearchFieldProps<T>) {
  const { text, search } = props;
  const [found, setFound] = useState<{ text: string; places: T[]; failed: string | null } | null>(null);
  useEffect(() => {
    if (text.length < SEARCH_FROM) return;
    let current = true;
    search(text).then(
      (places) => current && setFound({ text, places: places ?? [], failed: null }),
      (error: unknown) => {
        log('A place search failed:', error);
        if (current)
          setFound({ text, places: [], failed: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [text, search]);
  const [listing, setListing] = useState(false);
  const answer = found?.text === text && text.length >= SEARCH_FROM ? found : null;
  return (
    <Autocomplete<T, false, false, false>
      value={null}
      open={listing && answer !== null}
      onOpen={() => setListing(true)}
      onClose={() => setListing(false)}
      popupIcon={null}
      options={answer?.places ?? []}
      filterOptions={(options) => options}
      getOptionLabel={(place) => place.name ?? ''}
      getOptionKey={(place) => place.id ?? place.name ?? ''}
      noOptionsText={answer?.failed ?? props.notFound}
      inputValue={text}
      onInputChange={(_event, typed, reason) => {
        if (reason !== 'input') return;
        setListing(true);
        props.onText(typed);
      }}
      onChange={(_event, chosen) => {
        if (chosen === null) return;
        props.onText(chosen.name ?? '');
        props.onChosen(chosen);
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          label={props.label}
          placeholder={props.label}
          variant="standard"
          error={Boolean(props.error)}
          helperText={props.error ?? undefined}
        />
      )}
    />
  );
}
