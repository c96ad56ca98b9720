import { COUNTRIES, type Country } from '@/domain/profiles/Country';

/**
 * The number without its own leading calling code ("+919876543210" gives "9876543210"), whatever the
 * country; a number kept without one ("9876543210") stays as it is. Calling codes never begin with
 * another calling code, so at most one can match.
 */
export function withoutCallingCode(number: string): string {
  const country = COUNTRIES.find(({ phoneCode }) => number.startsWith(`+${phoneCode}`));
  return country ? number.slice(country.phoneCode.length + 1) : number;
}

/** A member's own number as it is sent and receives their code: the picked country's code, then the digits. */
export function memberNumber(country: Country, typed: string): string {
  return `+${country.phoneCode}${typed}`;
}
