// Which of the built chunks the service worker keeps on the first visit: the start of the app and the
// screens a person can still use offline (the dashboard, the tab host with the records hub, the More menu
// and the help pages, a record's detail, the sign-in screens), with every chunk they
// import. The other screens need the network anyway; their chunks are kept once first opened.
import type { Plugin } from 'vite';

/**
 * The modules of the screens kept for use offline, and of what the start and the root load once the
 * first screen is shown or a person offline may need (the route table, SQLite's page side, the files,
 * the permissions, the root's life, the push answers, the sign-out, the snack bars).
 */
export const OFFLINE_SCREENS: readonly RegExp[] = [
  /\/src\/platform\/(?:sqlite\/IndexedDbSqlDatabaseFactory|files\/IndexedDbFiles|permissions\/BrowserPermissions)\.ts$/,
  /\/src\/app\/(?:AccountOperations|RootLife|routes|startAfterFirstScreen)\.tsx?$/,
  /\/src\/communication\/calls\/services\/PushNotificationsProvider\.tsx$/,
  /\/src\/foundation\/navigation\/SnackBarView\.tsx$/,
  /\/src\/auth\/screens\/(?:SignInScreen|PatientSignInScreen)\.tsx$/,
  /\/src\/shell\/(?:DashboardScreen|HomeScreen|MoreMenuScreen)\.tsx$/,
  /\/src\/records\/screens\/MyRecords\.tsx$/,
  /\/src\/records\/screens\/detail\/RecordDetailScreen\.tsx$/,
];

/** The web workers kept on the first visit, by their built file: SQLite's (the units, the reminders). */
export const OFFLINE_WORKERS: readonly RegExp[] = [/^assets\/sqlEngine\.worker-[\w-]+\.js$/];

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The chunk files (and their styles) the screens need: their own, the entry's and all they import. */
export function offlineFiles(chunks: readonly ChunkLike[], screens: readonly RegExp[]): Set<string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const kept = new Set<string>();
  const keep = (fileName: string) => {
    const chunk = byFile.get(fileName);
    if (!chunk || kept.has(fileName)) return;
    kept.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) kept.add(css);
    for (const imported of chunk.imports) keep(imported);
  };
  for (const chunk of chunks) {
    const isScreen =
      chunk.facadeModuleId !== null && screens.some((screen) => screen.test(chunk.facadeModuleId!));
    if (chunk.isEntry || isScreen) keep(chunk.fileName);
  }
  return kept;
}

/**
 * Records, as the app's bundle is written, which chunks the first visit keeps; `isKeptScript` answers
 * for the service worker's list, which is made after the bundle.
 */
export function offlineShell(): Plugin & { isKeptScript(url: string): boolean } {
  let kept: Set<string> | null = null;
  return {
    name: 'sorvia-offline-shell',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter(
        (file): file is typeof file & ChunkLike => file.type === 'chunk',
      );
      // Only the app's own bundle, the one the page starts: not the service worker's or a web worker's.
      if (!chunks.some((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('/index.html'))) return;
      kept = offlineFiles(chunks, OFFLINE_SCREENS);
    },
    isKeptScript(url: string): boolean {
      if (kept === null) throw new Error('The service worker list was made before the app was bundled');
      return kept.has(url) || OFFLINE_WORKERS.some((worker) => worker.test(url));
    },
  };
}
