// The heavy parts of the app that only some screens use: the call SDK, the document store's cloud SDK,
// pdf.js, the map and the reading detector. The build names every chunk that holds one of them after it,
// so that the first screen's budget can refuse them and the service worker keeps them only once used.

export interface OptionalPart {
  name: string;
  /** Matches the module ids of the part's own code. */
  modules: RegExp;
}

export const OPTIONAL_PARTS: readonly OptionalPart[] = [
  { name: 'call-sdk', modules: /\/node_modules\/agora-rtc-sdk-ng\// },
  { name: 'cloud-docstore', modules: /\/node_modules\/(?:firebase|@firebase)\// },
  { name: 'pdf', modules: /\/node_modules\/pdfjs-dist\// },
  { name: 'map', modules: /\/node_modules\/(?:leaflet|react-leaflet|@react-leaflet)\// },
  { name: 'detector', modules: /\/node_modules\/@tensorflow\// },
];

/** How the file name of a chunk that holds an optional part begins. */
export const OPTIONAL_CHUNK_PREFIX = 'on-first-use-';

/** Built files of the optional parts that are no chunks: workers and runtimes, by file name. */
export const OPTIONAL_FILES: readonly RegExp[] = [/tflite_web_api_/, /detector\.worker-/, /pdf\.worker/];

/** The file name pattern of a chunk made of these modules: an optional part's own, or the usual. */
export function chunkFileName(moduleIds: readonly string[]): string {
  const part = OPTIONAL_PARTS.find(({ modules }) => moduleIds.some((id) => modules.test(id)));
  return part ? `assets/${OPTIONAL_CHUNK_PREFIX}${part.name}-[hash].js` : 'assets/[name]-[hash].js';
}

/** Whether a built file belongs to an optional part, by its path in the build. */
export function isOptionalFile(path: string): boolean {
  const name = path.split('/').at(-1) ?? path;
  return name.startsWith(OPTIONAL_CHUNK_PREFIX) || OPTIONAL_FILES.some((pattern) => pattern.test(name));
}
