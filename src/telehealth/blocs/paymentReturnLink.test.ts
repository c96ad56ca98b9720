// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { RETURN_PATH } from '@/telehealth/blocs/paymentReturn';

const manifest = readFileSync(
  new URL('../../../android/app/src/main/AndroidManifest.xml', import.meta.url),
  'utf8',
);
const gradle = readFileSync(new URL('../../../android/app/build.gradle', import.meta.url), 'utf8');

/** The intent filters of the app's activities, as text. */
function intentFilters(xml: string): string[] {
  // XML comments are removed first, so a commented-out filter cannot satisfy the test. The lazy
  // match ends at the nearest closing tag and keeps neighbouring filters apart.
  return [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<intent-filter[\s\S]*?<\/intent-filter>/g)].map(
    (match) => match[0],
  );
}

describe('the Android shell', () => {
  it('opens the app at the payment return page, so that a phone payment can finish', () => {
    const link = intentFilters(manifest).find((filter) => filter.includes('android.intent.action.VIEW'));
    expect(link).toBeDefined();
    expect(link).toContain('android.intent.category.BROWSABLE');
    expect(link).toContain('android:scheme="https"');
    expect(link).toContain(`android:path="${RETURN_PATH}"`);
    // The host must be a ${name} placeholder. The captured name is then sought in build.gradle on
    // the same line as manifestPlaceholders, so renaming it in one place alone fails here.
    const host = /android:host="\$\{(\w+)\}"/.exec(link!)?.[1];
    expect(host).toBeDefined();
    // The host is the backend's, set per build.
    expect(gradle).toMatch(new RegExp(`manifestPlaceholders[^\\n]*${host!}:`));
  });
});
