/*
 * Runs offlineFiles over a small hand-made chunk graph and compares the whole kept set, so a chunk
 * kept needlessly fails the test just as a lost one does.
 */
import { describe, expect, it } from 'vitest';
import { offlineFiles } from './offlineShell';

/**
 * Only the name assets/index.js makes a chunk the entry; a null facade means no screen pattern can
 * match it.
 */
function chunk(
  fileName: string,
  imports: string[] = [],
  facadeModuleId: string | null = null,
  css: string[] = [],
) {
  return {
    type: 'chunk' as const,
    fileName,
    isEntry: fileName === 'assets/index.js',
    facadeModuleId,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  };
}

describe('the chunks kept on the first visit', () => {
  it("are the entry's and the offline screens', with all they import and their styles, and no other screen's", () => {
    // React.js is reached twice, through the entry and Tabs.js; Map.js only through
    // AddProviders.js, which no pattern matches, so both stay out.
    const chunks = [
      chunk('assets/index.js', ['assets/react.js']),
      chunk('assets/react.js'),
      chunk('assets/MyRecords.js', ['assets/Tabs.js'], '/app/src/records/screens/MyRecords.tsx', [
        'assets/MyRecords.css',
      ]),
      chunk('assets/Tabs.js', ['assets/react.js']),
      chunk('assets/AddProviders.js', ['assets/Map.js'], '/app/src/providers/screens/AddProviders.tsx'),
      chunk('assets/Map.js'),
      chunk('assets/sql.js', [], '/app/node_modules/sql.js/dist/sql-wasm-browser.js'),
    ];
    // Sorted because the set holds files in the order the walk reached them; the default sort puts
    // capitals first.
    expect([...offlineFiles(chunks, [/\/MyRecords\.tsx$/, /\/node_modules\/sql\.js\//])].sort()).toEqual([
      'assets/MyRecords.css',
      'assets/MyRecords.js',
      'assets/Tabs.js',
      'assets/index.js',
      'assets/react.js',
      'assets/sql.js',
    ]);
  });
});
