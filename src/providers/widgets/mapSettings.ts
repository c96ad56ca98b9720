/**
 * Where the maps draw their tiles from: a build setting (VITE_SORVIA_MAP_TILES, a Leaflet tile address
 * such as "https://tiles.example/{z}/{x}/{y}.png"), with its attribution (VITE_SORVIA_MAP_ATTRIBUTION).
 * Without one the maps draw no tiles at all, so that development and tests reach no tile server.
 */
export interface MapTileSettings {
  tileUrl: string | null;
  attribution: string;
}

type Environment = Readonly<Record<string, unknown>>;

function setting(environment: Environment, name: string): string {
  const value = environment[name];
  return typeof value === 'string' ? value.trim() : '';
}

export function readMapTileSettings(environment: Environment): MapTileSettings {
  const tileUrl = setting(environment, 'VITE_SORVIA_MAP_TILES');
  return {
    tileUrl: tileUrl === '' ? null : tileUrl,
    attribution: setting(environment, 'VITE_SORVIA_MAP_ATTRIBUTION'),
  };
}

export const mapTileSettings: MapTileSettings = readMapTileSettings(import.meta.env);

/** A latitude held within -90..90 and a longitude brought into -180..180, as a map needs them. */
export function clampedPosition(latitude: number, longitude: number): { lat: number; lng: number } {
  const lat = Math.min(90, Math.max(-90, latitude));
  if (longitude >= -180 && longitude <= 180) return { lat, lng: longitude };
  const lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  // 180 east and 180 west are one meridian; a turn eastwards ends on the east side.
  return { lat, lng: lng === -180 && longitude > 0 ? 180 : lng };
}
