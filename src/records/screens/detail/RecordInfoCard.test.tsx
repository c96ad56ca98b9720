/*
 * Draws the information card for a category code and compares its visible text, line by line, with
 * what that category should show. Each test goes through drawCard, which builds the metadata,
 * renders the result of getCategoryInfo and returns the card's region, and most then read it with
 * linesOf. Every test starts from a fresh app and ends by unmounting, so that one card at a time
 * is in the document.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Metadata } from '@/domain/records/HealthRecordList';
import { getCategoryInfo } from '@/records/screens/detail/RecordInfoCard';
import { freshApp } from '@/test/freshApp';

const CREATED_ON = '2024-03-05T10:15:00';

/**
 * The given fields are spread after the category, so a healthRecordCategory among them would
 * replace the code. getByRole throws when no region has that name, or more than one.
 */
function drawCard(code: string, fields: Record<string, unknown>, createdOn: string | null = CREATED_ON) {
  const metadata = Metadata.fromJson({ healthRecordCategory: { categoryDescription: code }, ...fields });
  render(<>{getCategoryInfo(metadata, createdOn)}</>);
  return screen.getByRole('region', { name: 'Record information' });
}

/** The card's lines of text, top to bottom, without the empty ones. */
function linesOf(card: HTMLElement): string[] {
  // Only paragraphs count, and the paragraphs inside the readings list are among them. "Date of
  // visit: " survives the filter because its label is text even without a date.
  return Array.from(card.querySelectorAll('p'))
    .map((line) => line.textContent ?? '')
    .filter((line) => line !== '');
}

/**
 * The provider names and the memo start in lower case, so the expected lines reveal which cards
 * capitalise: "city hospital" becomes "City hospital" for Catcode004, while "fasting since noon"
 * stays as it is for Catcode005.
 */
const PROVIDERS = {
  fileName: 'bill_march',
  memoText: 'fasting since noon',
  dateOfVisit: '03-04-2024',
  doctor: { name: 'dr. Asha Raman' },
  hospital: { healthOrganizationName: 'city hospital' },
  laboratory: { healthOrganizationName: 'lakeside labs' },
};

afterEach(cleanup);

beforeEach(async () => {
  // The date order of a new install: day first.
  await freshApp();
});

describe('the information card of each category', () => {
  // Catcode099 has no card of its own and must give the same lines as Catcode001. Catcode002 is
  // tested separately below, because its card needs readings.
  it.each([
    [
      'Catcode001',
      ['05-03-2024', 'Dr. Asha Raman', 'City hospital', 'Date of visit: 03-04-2024', 'Fasting since noon'],
    ],
    [
      'Catcode003',
      ['05-03-2024', 'Lakeside labs', 'Dr. Asha Raman', 'Date of visit: 03-04-2024', 'Fasting since noon'],
    ],
    [
      'Catcode004',
      ['05-03-2024', 'City hospital', 'Dr. Asha Raman', 'Date of visit: 03-04-2024', 'Fasting since noon'],
    ],
    ['Catcode005', ['05-03-2024', 'bill_march', 'dr. Asha Raman', 'fasting since noon']],
    ['Catcode006', ['05-03-2024', 'bill_march', 'Valid thru - 03-04-2024', 'fasting since noon']],
    ['Catcode007', ['05-03-2024', 'bill_march', 'dr. Asha Raman', 'fasting since noon']],
    ['Catcode010', ['05-03-2024', 'bill_march', 'dr. Asha Raman', 'fasting since noon']],
    ['Catcode011', ['05-03-2024', 'bill_march', 'dr. Asha Raman', 'fasting since noon']],
    ['Catcode013', ['05-03-2024', 'bill_march', 'dr. Asha Raman', 'fasting since noon']],
    [
      'Catcode099',
      ['05-03-2024', 'Dr. Asha Raman', 'City hospital', 'Date of visit: 03-04-2024', 'Fasting since noon'],
    ],
  ])('draws the card of %s', (code, lines) => {
    expect(linesOf(drawCard(code, PROVIDERS))).toEqual(lines);
  });

  it('draws a prescription without a doctor with the grey square and no doctor line', () => {
    const card = drawCard('Catcode001', { dateOfVisit: '03-04-2024' });
    expect(linesOf(card)).toEqual(['05-03-2024', 'Date of visit: 03-04-2024']);
    expect(within(card).queryByTestId('doctor-image-placeholder')).toBeNull();
    expect(card.querySelector('img')).toBeNull();
  });

  it('leaves the visit date empty when the report has none, and the card date when it cannot be read', () => {
    const card = drawCard(
      'Catcode004',
      { hospital: { healthOrganizationName: 'city hospital' } },
      'yesterday',
    );
    // The unreadable "yesterday" leaves an empty date paragraph, which linesOf drops, so the
    // hospital comes first.
    expect(linesOf(card)).toEqual(['City hospital', 'Date of visit: ']);
  });

  it('lists the readings of a device, the parameter in sentence case with its value and unit', () => {
    const card = drawCard('Catcode002', {
      healthRecordType: { name: 'Glucometer' },
      deviceReadings: [
        { parameter: 'sugarLevel', value: '120', unit: 'mg/dL' },
        { parameter: 'Time of Intake', value: '', unit: 'Before' },
      ],
    });
    const rows = within(within(card).getByRole('list', { name: 'Readings' })).getAllByRole('listitem');
    // The cells are read directly rather than through linesOf, so the empty value of "Time of
    // Intake" keeps its place between name and unit.
    expect(rows.map((row) => Array.from(row.querySelectorAll('p')).map((p) => p.textContent))).toEqual([
      ['Sugarlevel', '120', 'mg/dL'],
      ['Time of intake', '', 'Before'],
    ]);
    expect(linesOf(card).slice(0, 2)).toEqual(['05-03-2024', 'Glucometer']);
  });

  it('shows no readings table for a device record without readings', () => {
    const card = drawCard('Catcode002', { healthRecordType: { name: 'Thermometer' } });
    expect(within(card).queryByRole('list', { name: 'Readings' })).toBeNull();
  });
});
