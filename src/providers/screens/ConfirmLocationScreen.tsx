/*
 * Lets the user check and correct the position of a picked place, then hands the result to the
 * add-provider route further down the stack. The marker's position and the address text are two
 * pieces of state: a drag moves the first at once and starts a lookup that may replace the second.
 * Confirming joins them again, as the place moved to the marker plus the text as it stands. The
 * hand-over works by writing to the other route's arguments, not by a returned value.
 */
import { Box, Button, Typography } from '@mui/material';
import type { LatLngLiteral, Map as LeafletMap } from 'leaflet';
import { useMemo, useRef, useState } from 'react';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { log, runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { AddProvidersArguments } from '@/providers/models/AddProvidersArguments';
import type { ConfirmLocationArguments } from '@/providers/models/ConfirmLocationArguments';
import type { PlaceDetail } from '@/providers/models/PlaceDetail';
import { Places } from '@/providers/services/Places';
import { clampedPosition } from '@/providers/widgets/mapSettings';
import { PlaceSearchRow } from '@/providers/widgets/PlaceSearchRow';
import { MAP_ZOOM, ProviderMap } from '@/providers/widgets/ProviderMap';

const BANNER_BLUE = '#0d2c6c';
const ADD_PROVIDERS = '/add-providers';

export interface ConfirmLocationScreenProps {
  arguments?: ConfirmLocationArguments | null;
  /**
   * When given, used in place of the service the screen would otherwise make for itself.
   */
  places?: Places;
}

/**
 * Writes the confirmed place and address into the add-provider screen below and goes back to it; with
 * no such screen on the stack, only this one closes.
 */
export function confirmLocation(navigator: Navigator, detail: PlaceDetail | null, address: string): void {
  // The routes are copied before reversing, because reverse works in place and would turn the
  // navigator's own list round. Searching from the end finds the topmost match if there are
  // several.
  const target = [...navigator.routes].reverse().find((route) => route.name === ADD_PROVIDERS);
  // The name alone is not enough: the fields are written below, so the arguments must really be of
  // that class.
  if (target === undefined || !(target.arguments instanceof AddProvidersArguments)) {
    navigator.pop();
    return;
  }
  // Written before the pops, so both values are in place when that route is on top again.
  target.arguments.placeDetail = detail;
  target.arguments.confirmAddressDescription = address;
  // Compares the route itself and not its name, so the pops end at the very route that was written
  // to.
  navigator.popUntil((route) => route === target);
}

/** The place on a map with a draggable marker; a dragged marker is turned back into an address. */
export function ConfirmLocationScreen({ arguments: given, places: givenPlaces }: ConfirmLocationScreenProps) {
  const navigator = useNavigator();
  const [places] = useState(() => givenPlaces ?? new Places());
  const detail = given?.placeDetail ?? null;
  // Stays the same object while the detail does, so a redraw after a drag does not hand the map a
  // new centre. Without a detail the start is worked out from 0, 0.
  const start = useMemo(() => clampedPosition(detail?.lat ?? 0, detail?.lng ?? 0), [detail]);
  const [text, setText] = useState(given?.place?.description ?? '');
  const [centre, setCentre] = useState<LatLngLiteral>(start);
  const map = useRef<LeafletMap | null>(null);
  // Numbers the address lookups. After two quick drags the counter is 2, so a late reply to lookup
  // 1 is ignored and cannot put the first address beside the second position.
  const geocodes = useRef(0);

  const onDragEnd = (position: LatLngLiteral) => {
    // A drag before the map has reported itself ready is ignored as a whole.
    if (map.current === null) return;
    // The lookup, the marker and the flight all use this one clamped position.
    const moved = clampedPosition(position.lat, position.lng);
    const request = ++geocodes.current;
    runDetached(
      places.addressesAt(moved.lat, moved.lng).then(
        (found) => {
          // Where nothing is found (the sea), the field keeps its text.
          if (request === geocodes.current && found[0] !== undefined) setText(found[0]);
        },
        (error: unknown) => log('Reverse geocoding failed:', error),
      ),
      'Reverse geocoding',
    );
    // The marker and the view move without waiting for the address. A failed lookup is logged and
    // leaves them where they are.
    setCentre(moved);
    map.current.flyTo(moved, MAP_ZOOM);
  };

  // Without a detail this is null, so the map has no marker to drag.
  const marker = detail && {
    position: centre,
    title: detail.name ?? '',
    snippet: detail.formattedAddress ?? '',
    draggable: true,
    onDragEnd,
  };

  return (
    <Box component="main" sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <ProviderMap centre={start} marker={marker} onReady={(ready) => (map.current = ready)} />
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000 }}>
        <PlaceSearchRow text={text} onText={setText} onBack={() => navigator.pop()} />
        <Box sx={{ height: 40, bgcolor: BANNER_BLUE, display: 'grid', placeItems: 'center' }}>
          <Typography sx={{ color: 'common.white', fontSize: 14 }}>
            {CommonConstants.locate_your + (given?.providerType ?? '')}
          </Typography>
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          bottom: 24,
          left: 0,
          right: 0,
          zIndex: 1000,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Button
          variant="contained"
          sx={{ width: 200, height: 40 }}
          // The place goes back where the marker is, with the address shown for it.
          onClick={() => confirmLocation(navigator, detail?.at(centre.lat, centre.lng) ?? null, text)}
        >
          {CommonConstants.confirm_location}
        </Button>
      </Box>
    </Box>
  );
}
