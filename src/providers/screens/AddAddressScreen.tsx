/*
 * Turns typed text into a list of place suggestions, and a tapped suggestion into a map page for
 * confirming it. Text goes from the search row to the Places service, and the reply comes back as
 * state that the list draws, so the list is mounted only while there is something in it. The
 * provider type from the opener is not used here; it is passed through the list into the arguments
 * of the confirm page.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { visuallyHidden } from '@mui/utils';
import { useRef, useState } from 'react';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { log, runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import type { AddAddressArguments } from '@/providers/models/AddAddressArguments';
import { ConfirmLocationArguments } from '@/providers/models/ConfirmLocationArguments';
import type { Place } from '@/providers/models/Place';
import { GoogleMapServices } from '@/providers/services/Places';
import { PlaceSearchRow } from '@/providers/widgets/PlaceSearchRow';
import { PlaceIcon } from '@/ui/providerIcons';

const DIVIDER_GREY = '#9e9e9e';

export interface AddAddressScreenProps {
  arguments?: AddAddressArguments | null;
}

/**
 * The place search: every change of the field's text asks for suggestions with the screen's one
 * session token; only the newest request's reply is shown.
 */
export function AddAddressScreen({ arguments: given }: AddAddressScreenProps) {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const [places, setPlaces] = useState<readonly Place[]>([]);
  // A ref rather than state: the counter must change at once inside the handler and survive
  // redraws, and neither value is drawn.
  const session = useRef<{ token: string | null; requests: number }>({ token: null, requests: 0 });

  const suggest = (input: string) => {
    const state = session.current;
    state.token ??= crypto.randomUUID();
    const request = ++state.requests;
    runDetached(
      new GoogleMapServices(state.token).getSuggestions(input).then(
        (found) => {
          // With "a" sent as request 1 and "ab" as request 2, a late reply to 1 finds the counter
          // at 2 and is dropped. A failed request is only logged, so the list shown before it
          // stays.
          if (request === state.requests) setPlaces(found);
        },
        (error: unknown) => log('The place suggestions failed:', error),
      ),
      'The place suggestions',
    );
  };

  const onText = (next: string) => {
    setText(next);
    suggest(next);
  };

  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: 'common.white' }}>
      <Box component="h1" sx={visuallyHidden}>
        {CommonConstants.searchPlaces}
      </Box>
      <PlaceSearchRow text={text} onText={onText} onBack={() => navigator.pop()} autoFocus />
      {places.length > 0 && (
        <AddAddressList placesListArray={places} providerType={given?.providerType ?? null} />
      )}
    </Box>
  );
}

/** The predictions; a tap asks for the place's details with a token of its own and opens the map. */
export function AddAddressList({
  placesListArray,
  providerType,
}: {
  placesListArray: readonly Place[];
  providerType: string | null;
}) {
  const navigator = useNavigator();
  // The details are awaited before the push, so the confirm page opens with them at hand. If the
  // fetch rejects, nothing is pushed and the rejection goes to the runDetached of the tap.
  const open = async (place: Place) => {
    const token = crypto.randomUUID();
    // A suggestion without an id is still asked for, with an empty id.
    const detail = await new GoogleMapServices(token).getPlaceDetail(place.placeId ?? '');
    await navigator.pushNamed('/confirm-location', new ConfirmLocationArguments(place, detail, providerType));
  };
  return (
    <Box component="ul" aria-label="Places" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {placesListArray.map((place, index) => (
        <Box
          component="li"
          key={`${place.placeId}-${index}`}
          sx={{ borderBottom: `2px solid ${DIVIDER_GREY}` }}
        >
          <ButtonBase
            onClick={() => runDetached(open(place), 'Opening the place')}
            sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: 1.5, px: 2, py: 1.25 }}
          >
            <PlaceIcon sx={{ fontSize: 20, color: 'primary.main' }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: 14, color: 'common.black' }}>
                {place.value}
              </Typography>
              <Typography noWrap sx={{ fontSize: 13, color: DIVIDER_GREY }}>
                {place.description}
              </Typography>
            </Box>
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}
