/*
 * Checks the small formatting and rendering helpers behind a provider card, mostly with absent or
 * empty values. Text helpers are called directly and compared as strings; those that return
 * elements are rendered first and read from the page.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Doctors, User } from '@/domain/doctors/Doctors';
import { Hospitals } from '@/domain/doctors/Hospitals';
import { CommonWidgets } from '@/providers/widgets/CommonWidgets';

const widgets = new CommonWidgets();

describe('the provider card pieces', () => {
  // The fraction is cut off, not rounded: 1500.75 gives 1,500 and 1234567.891 gives 1,234,567. A
  // missing or empty fee reads as 0.
  it.each([
    [null, '0'],
    ['', '0'],
    ['500', '500'],
    ['1500.75', '1,500'],
    ['1234567.891', '1,234,567'],
  ])('writes the fee %j as %j', (fee, shown) => {
    expect(widgets.getMoneyWithForamt(fee)).toBe(shown);
  });

  // First and last names are joined without a blank, and a missing last name gives an empty text
  // instead of the first name alone. Just the first letter is raised, so "dr meera" keeps its
  // small m.
  it.each([
    [{ name: '', firstName: 'john', lastName: 'Smith' }, 'JohnSmith'],
    [{ name: null, firstName: 'john', lastName: null }, ''],
    [{ name: 'dr meera' }, 'Dr meera'],
  ])('names the doctor %j as %j', (user, shown) => {
    expect(widgets.doctorNameText(User.fromJson(user))).toBe(shown);
  });

  // No organisation at all gives null, while an organisation without a city gives an empty text.
  it.each([
    [null, null],
    [{ healthOrganizationAddressCollection: [] }, ''],
    [{ healthOrganizationAddressCollection: [{ addressLine1: 'x' }] }, ''],
    [{ healthOrganizationAddressCollection: [{ city: { name: 'Pune' } }] }, 'Pune'],
  ])('gives the organisation %j the city %j', (organization, city) => {
    expect(widgets.getCityHospital(organization && Hospitals.fromJson(organization))).toBe(city);
  });

  it("takes a doctor's address lines from the first address of the doctor's user", () => {
    const doctor = Doctors.fromJson({
      user: { userAddressCollection3: [{ addressLine1: '12 Lake Road' }, { addressLine1: 'other' }] },
    });
    expect([
      widgets.getAddressLineForDoctors(doctor, 'address1'),
      widgets.getAddressLineForDoctors(doctor, 'address2'),
    ]).toEqual(['12 Lake Road', '']);
    expect(widgets.getAddressLineForDoctors(Doctors.fromJson({}), 'address1')).toBe('');
  });

  it('writes the verification in capitals, green when verified and red when not', () => {
    render(
      <>
        {widgets.getMCVerified(true, 'Verified')}
        {widgets.getMCVerified(false, 'Not Verified')}
      </>,
    );
    // getByText compares the whole text, so "VERIFIED" does not also match "NOT VERIFIED".
    expect(getComputedStyle(screen.getByText('VERIFIED')).color).toBe('green');
    expect(getComputedStyle(screen.getByText('NOT VERIFIED')).color).toBe('red');
  });

  it('lists each language with its comma, and an empty specialty for the text "null"', () => {
    const doctor = Doctors.fromJson({
      doctorLanguageCollection: [{ language: { name: 'english' } }, { language: { name: 'tamil' } }],
    });
    render(
      <>
        {widgets.getLanguagesNew(doctor)}
        <p data-testid="specialty">{widgets.getDoctoSpecialist('null')}</p>
      </>,
    );
    expect(screen.getByText('English,')).toBeVisible();
    // The last language keeps its comma too.
    expect(screen.getByText('Tamil,')).toBeVisible();
    // A pattern is needed here, because a plain string would be matched as a mere part of the
    // content.
    expect(screen.getByTestId('specialty')).toHaveTextContent(/^$/);
  });
});
