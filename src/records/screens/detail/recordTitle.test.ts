/*
 * Checks the title made from a record's metadata, for PDF names, other names and no name.
 */
import { describe, expect, it } from 'vitest';
import { Metadata } from '@/domain/records/HealthRecordList';
import { recordTitle } from '@/records/screens/detail/recordTitle';

describe('the detail title', () => {
  // Every ".pdf" is removed, not just the last: "a.pdf_copy.pdf" becomes "A_copy", then "Copy_A".
  // An empty file name stays empty, without falling back on the type.
  it.each([
    ['report_2020.pdf', '2020_Report'],
    ['lab_report_2.pdf', 'Report_Lab'],
    ['scan.pdf', 'Scan'],
    ['a.pdf_copy.pdf', 'Copy_A'],
    ['knee x-ray', 'Knee x-ray'],
    ['', ''],
  ])('shows the file name %j as %j', (fileName, title) => {
    expect(recordTitle(Metadata.fromJson({ fileName, healthRecordType: { name: 'glucometer' } }))).toBe(
      title,
    );
  });

  it("falls back on the record type's name when the record has no file name", () => {
    expect(recordTitle(Metadata.fromJson({ healthRecordType: { name: 'glucometer' } }))).toBe('Glucometer');
    expect(recordTitle(null)).toBe('');
  });
});
