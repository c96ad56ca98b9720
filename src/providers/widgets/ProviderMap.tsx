import 'leaflet/dist/leaflet.css';
import { Box } from '@mui/material';
import { divIcon, type LatLngLiteral, type Map as LeafletMap } from 'leaflet';

import { MapContainer, Marker, Popup, TileLayer, ZoomControl } from 'react-leaflet';
import { mapTileSettings, type MapTileSettings } from '@/providers/widgets/mapSettings';

export const MAP_ZOOM = 12;
const MARKER_WIDTH = 50;
const MARKER_HEIGHT = 60;

// The marker is drawn, not decoded from a packaged picture: a pin in the theme's primary colour.
const MARKER_ICON = divIcon({
  className: 'provider-map-marker',
  html:
    `<svg width="${MARKER_WIDTH}" height="${MARKER_HEIGHT}" viewBox="0 0 24 29" aria-label="Provider location">` +
    '<path fill="currentColor" stroke="#fff" stroke-width="1" d="M12 1C6.5 1 2 5.4 2 10.9 2 18.3 12 28 12 28s10-9.7 10-17.1C22 5.4 17.5 1 12 1z"/>' +
    '<circle cx="12" cy="11" r="3.8" fill="#fff"/></svg>',
  iconSize: [MARKER_WIDTH, MARKER_HEIGHT],
  // Anchored at the bottom centre: the tip of the pin is the position.
  iconAnchor: [MARKER_WIDTH / 2, MARKER_HEIGHT],
  popupAnchor: [0, -MARKER_HEIGHT],
});

export interface MapMarker {
  position: LatLngLiteral;
  title: string;
  snippet: string;
  draggable: boolean;
  onDragEnd?: (position: LatLngLiteral) => void;
}

export interface ProviderMapProps {
  centre: LatLngLiteral;
  marker: MapMarker | null;
  /** Whether a drag moves the map; zooming stays on either way. */
  dragging?: boolean;
  /** Whether the zoom buttons show (at the bottom right, clear of the bars drawn over the map's top). */
  zoomButtons?: boolean;
  onReady?: (map: LeafletMap) => void;
  tiles?: MapTileSettings;
}

/** A map at the centre with at most one marker, drawing tiles only where a tile address is set. */
export function ProviderMap({
  centre,
  marker,
  dragging = true,
  zoomButtons = true,
  onReady,
  tiles = mapTileSettings,
}: ProviderMapProps) {
  return (
    <Box
      data-testid="provider-map"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#e8e4da',
        '& .leaflet-container': { width: '100%', height: '100%', bgcolor: '#e8e4da' },
        '& .provider-map-marker': { color: 'primary.main', background: 'none', border: 'none' },
      }}
    >
      <MapContainer
        center={centre}
        zoom={MAP_ZOOM}
        dragging={dragging}
        zoomControl={false}
        attributionControl={tiles.attribution !== ''}
        ref={(map) => {
          if (map) onReady?.(map);
        }}
      >
        {zoomButtons && <ZoomControl position="bottomright" />}
        {tiles.tileUrl !== null && <TileLayer url={tiles.tileUrl} attribution={tiles.attribution} />}
        {marker && (
          <Marker
            position={marker.position}
            icon={MARKER_ICON}
            draggable={marker.draggable}
            title={marker.title}
            eventHandlers={{
              dragend: (event) => {
                const target = event.target as { getLatLng(): LatLngLiteral };
                marker.onDragEnd?.(target.getLatLng());
              },
            }}
          >
            <Popup>
              <strong>{marker.title}</strong>
              <br />
              {marker.snippet}
            </Popup>
          </Marker>
        )}
      </MapContainer>
    </Box>
  );
}
