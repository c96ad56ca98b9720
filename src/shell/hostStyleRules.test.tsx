// The rules the dashboard makes ahead for the tab host (hostStyleRules.generated.ts) must be the ones
// the host makes as it opens on the records: a rule missing from the list is made in the middle of the
// opening again, and one the host no longer makes is made for nothing. After changing how the host or
// the records hub looks, write the list again with `npm run generate:host-styles`.
import { writeFileSync } from 'node:fs';
import { css, __unsafe_useEmotionCache, type EmotionCache, type SerializedStyles } from '@emotion/react';
import { useTheme } from '@mui/material/styles';
import { cleanup, screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { format, resolveConfig } from 'prettier';
import type { ReactNode } from 'react';
import { expect, it } from 'vitest';
import { setLogSinkForTests } from '@/foundation/log';
import { HomeScreen } from '@/shell/HomeScreen';
import { HOST_COLOURS, HOST_STYLE_RULES } from '@/shell/hostStyleRules.generated';
import { configureBases, mockBackendForThisFile, TOKEN } from '@/test/mockBackend';
import { category, record } from '@/test/records/hubTestData';
import { openScreen } from '@/test/screenHarness';
import type { StyleRule } from '@/ui/preparedStyles';

const LIST_FILE = 'src/shell/hostStyleRules.generated.ts';

interface Colours {
  primary: string;
  secondary: string;
}
const backend = mockBackendForThisFile();

/** The rules the app's style cache makes from now on, in the order it makes them. */
function watchMadeRules(cache: EmotionCache): Map<string, string> {
  const made = new Map<string, string>();
  const insert = cache.insert.bind(cache);
  cache.insert = (selector: string, serialized: SerializedStyles, ...rest) => {
    // A rule with animation frames is left to the screen: made ahead alone, its frames never would be.
    if (
      selector.startsWith('.') &&
      serialized.next === undefined &&
      cache.inserted[serialized.name] === undefined
    )
      made.set(serialized.name, serialized.styles);
    return insert(selector, serialized, ...rest);
  };
  return made;
}

/**
 * The rule as the built app makes it: tests run the UI library's development build, which names each
 * rule after its component as well. Without the names, a rule's class is the hash of its declarations.
 */
function asBuilt(styles: string): StyleRule {
  const plain = styles.replace(/label:\s*[^\s;{]+\s*(?:;|$)/g, '');
  return [css(plain).name, plain];
}

/** The list's module, formatted as the project formats its code. */
async function listSource(colours: Colours, rules: readonly StyleRule[]): Promise<string> {
  const lines = rules.map((rule) => `  ${JSON.stringify(rule)},`);
  const source = [
    '// Written by `npm run generate:host-styles` (src/shell/hostStyleRules.test.tsx): the style rules the',
    '// tab host makes as it opens on the records, in the colours of the theme they were made in.',
    "import type { StyleRule } from '@/ui/preparedStyles';",
    '',
    `export const HOST_COLOURS = ${JSON.stringify(colours)};`,
    '',
    'export const HOST_STYLE_RULES: readonly StyleRule[] = [',
    ...lines,
    '];',
    '',
  ].join('\n');
  return format(source, { ...(await resolveConfig(LIST_FILE)), filepath: LIST_FILE });
}

/** The prescription list draws a card only for a record that names its doctor. */
function prescription() {
  const scan = record('r1', 'Catcode001', 'Scan', '2024-01-05T10:00:00');
  return { ...scan, metadata: { ...scan.metadata, doctor: { name: 'Dr Rao' } } };
}

/**
 * Opens the tab host on the records with the backend's replies held, each until the state before it
 * is drawn, so that the opening goes through all of them: the categories loading, the records loading,
 * then the first tab's cards or its empty text.
 */
async function openOnRecords(records: readonly unknown[], under: ReactNode): Promise<void> {
  let sendCategories: () => void = () => undefined;
  let sendRecords: () => void = () => undefined;
  const categoriesSent = new Promise<void>((resolve) => (sendCategories = resolve));
  const recordsSent = new Promise<void>((resolve) => (sendRecords = resolve));
  backend.answer(async (request) => {
    const path = new URL(request.url).pathname;
    if (path.endsWith('/category')) {
      await categoriesSent;
      return HttpResponse.json({
        isSuccess: true,
        result: [category('c1', 'Catcode001', 'Prescription'), category('c7', 'Catcode007', 'Others')],
      });
    }
    if (path.endsWith('/filter')) {
      await recordsSent;
      return HttpResponse.json({ isSuccess: true, result: records });
    }
    return HttpResponse.json({});
  });
  await openScreen(
    () => (
      <>
        {under}
        <HomeScreen />
      </>
    ),
    { texts: { authToken: TOKEN, userID: 'u-holder' } },
  );
  await screen.findByRole('progressbar', { name: 'Loading' });
  sendCategories();
  await screen.findByRole('progressbar', { name: 'Loading records' });
  sendRecords();
  await (records.length > 0 ? screen.findAllByRole('listitem') : screen.findByRole('status'));
  cleanup();
}

it('the rules made ahead for the tab host are those it makes as it opens on the records', async () => {
  configureBases();
  setLogSinkForTests(() => undefined);
  let made: Map<string, string> | null = null;
  let colours: Colours | null = null;
  function Watch() {
    const cache = __unsafe_useEmotionCache();
    const { primary, secondary } = useTheme().palette;
    colours ??= { primary: primary.main, secondary: secondary.main };
    made ??= cache ? watchMadeRules(cache) : new Map();
    return null;
  }
  // A person with records, then a new one, whose first tab shows its empty text.
  await openOnRecords([prescription()], <Watch />);
  await openOnRecords([], <Watch />);

  const rules = [...made!.values()].map(asBuilt);
  if (process.env.SORVIA_WRITE_STYLE_RULES === '1')
    writeFileSync(LIST_FILE, await listSource(colours!, rules));
  else
    expect({ HOST_COLOURS, HOST_STYLE_RULES }, 'run `npm run generate:host-styles`').toEqual({
      HOST_COLOURS: colours,
      HOST_STYLE_RULES: rules,
    });
});
