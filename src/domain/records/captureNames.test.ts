/*
 * Exercises the small text helpers behind record files: photo names, capitalised device names and
 * the PDF test. They work on plain strings, but photoFileName keeps its last stamp in the module,
 * so one call affects the next.
 */
import { describe, expect, it } from 'vitest';
import { isPdfPath, photoFileName } from '@/domain/records/captureNames';
import { capitalised } from '@/foundation/utils/capitalised';

describe('photo file names', () => {
  it.each([
    ['Prescription', 'Prescription'],
    ['Medical Report', 'Medical_Report'],
    ['../../etc', '______etc'],
    ['Bills/2024', 'Bills_2024'],
  ])('start with the category %j made safe as %j and end in the time and ".jpg"', (prefix, safe) => {
    // The same time is passed in each case, so the stamp climbs from 4000000000000 by one per
    // call; the pattern therefore accepts any digits.
    const name = photoFileName(prefix, 4_000_000_000_000);
    expect(name).toMatch(new RegExp(`^${safe}\\d+\\.jpg$`));
    expect(name).not.toContain('/');
  });

  it('stay distinct for photos taken within the same millisecond', () => {
    // Later than the stamps left by the cases above, so the three names end in 5000000000000,
    // 5000000000001 and 5000000000002.
    const now = 5_000_000_000_000;
    const names = [photoFileName('Bills', now), photoFileName('Bills', now), photoFileName('Bills', now)];
    expect(new Set(names).size).toBe(3);
  });
});

describe('record file helpers', () => {
  it.each([
    ['glucometer', 'Glucometer'],
    ['BP Monitor', 'BP Monitor'],
    ['', ''],
  ])('%j capitalised is %j', (name, shown) => expect(capitalised(name)).toBe(shown));

  it.each([
    ['/tmp/picked/1_0_report.pdf', true],
    ['/tmp/picked/1_0_SCAN.PDF', true],
    ['/tmp/Prescription1700000000000.jpg', false],
    // A picture whose name or folder merely mentions pdf stays a picture.
    ['/tmp/picked/1_0_mypdfscan.jpg', false],
    ['/tmp/pdfs/1_0_knee.png', false],
  ])('%j is shown as an attachment: %j', (path, pdf) => expect(isPdfPath(path)).toBe(pdf));
});
