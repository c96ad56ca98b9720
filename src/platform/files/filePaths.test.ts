/*
 * Covers the path rules in two steps: `normalizePath` settles the form and refuses unsafe names,
 * then `pathWithin` compares the result with the allowed roots.
 */
import { describe, expect, it } from 'vitest';
import { normalizePath, pathWithin } from '@/platform/files/filePaths';

describe('normalizePath', () => {
  it.each([
    ['/documents/SORVIA', '/documents/SORVIA'],
    ['/documents/images/', '/documents/images'],
    ['/documents//a///b', '/documents/a/b'],
    ['file:///data/user/0/app/files/', 'file:///data/user/0/app/files'],
    ['file:///var/Documents/a%20b.pdf', 'file:///var/Documents/a%20b.pdf'],
  ])('%s is %s', (path, normalized) => {
    expect(normalizePath(path)).toBe(normalized);
  });

  // In a URI each name is judged decoded: "%2E%2E" becomes "..", "a%2Fb" gains a "/", and
  // "%E0%A4%A" cannot be decoded at all.
  it.each([
    'documents/a',
    '',
    '/documents/../etc',
    '/documents/./a',
    'file:///data/files/%2E%2E/shared',
    'file:///data/files/a%2Fb',
    'file:///data/files/%E0%A4%A',
  ])('refuses %j', (path) => {
    expect(() => normalizePath(path)).toThrow();
  });
});

describe('pathWithin', () => {
  const roots = ['/documents', 'file:///data/files'];

  it.each([
    ['/documents', '/documents'],
    ['/documents/SORVIA/', '/documents/SORVIA'],
    ['file:///data/files/x.pdf', 'file:///data/files/x.pdf'],
  ])('lets %s through', (path, normalized) => {
    expect(pathWithin(path, roots)).toBe(normalized);
  });

  // "/documentsX/a" begins with the text of a root but is not under it, because the comparison
  // uses "/documents/" with the slash.
  it.each(['/documentsX/a', '/tmp/a', 'file:///data/filesX', 'file:///sdcard/SORVIA'])(
    'refuses %s',
    (path) => {
      expect(() => pathWithin(path, roots)).toThrow(/Outside the app's folders/);
    },
  );
});
