/** A country of the sign-in's country picker. */
export interface Country {
  /**
   * COUNTRIES is written out in the order of this name and nothing here sorts it, so a new entry
   * has to be put in its alphabetical place.
   */
  readonly name: string;
  /** ISO 3166-1 alpha-2, upper case; the flag is drawn from it. */
  readonly isoCode: string;
  /** The calling code's digits, without "+". */
  readonly phoneCode: string;
}

/** The flag as the two regional-indicator letters of the country's code. */
export function flagOf(country: Country): string {
  // The offset moves "A" (0x41) to 0x1F1E6, the first regional indicator, so "IN" becomes 0x1F1EE
  // and 0x1F1F3. A lower-case letter would land past the last indicator, 0x1F1FF, and give no
  // flag. These code points lie above 0xFFFF, which is why fromCodePoint is used: fromCharCode
  // would cut them to 16 bits.
  return String.fromCodePoint(...[...country.isoCode].map((letter) => 0x1f1a5 + letter.charCodeAt(0)));
}

/**
 * Freezes each entry itself, because the freeze on COUNTRIES is shallow and protects only the
 * array. Calling codes can repeat, as "1" does for Canada and the United States, so a code alone
 * does not identify an entry.
 */
const country = (name: string, isoCode: string, phoneCode: string): Country =>
  Object.freeze({ name, isoCode, phoneCode });

/**
 * COUNTRIES holds this same object, so comparing by reference finds it there. It must stay above
 * the list, which reads it while the module loads.
 */
export const INDIA = country('India', 'IN', '91');

/** The countries offered, by name. */
export const COUNTRIES: readonly Country[] = Object.freeze([
  country('Afghanistan', 'AF', '93'),
  country('Argentina', 'AR', '54'),
  country('Australia', 'AU', '61'),
  country('Austria', 'AT', '43'),
  country('Bahrain', 'BH', '973'),
  country('Bangladesh', 'BD', '880'),
  country('Belgium', 'BE', '32'),
  country('Bhutan', 'BT', '975'),
  country('Brazil', 'BR', '55'),
  country('Canada', 'CA', '1'),
  country('China', 'CN', '86'),
  country('Denmark', 'DK', '45'),
  country('Egypt', 'EG', '20'),
  country('Finland', 'FI', '358'),
  country('France', 'FR', '33'),
  country('Germany', 'DE', '49'),
  country('Ghana', 'GH', '233'),
  country('Greece', 'GR', '30'),
  country('Hong Kong', 'HK', '852'),
  INDIA,
  country('Indonesia', 'ID', '62'),
  country('Ireland', 'IE', '353'),
  country('Italy', 'IT', '39'),
  country('Japan', 'JP', '81'),
  country('Kenya', 'KE', '254'),
  country('Kuwait', 'KW', '965'),
  country('Malaysia', 'MY', '60'),
  country('Maldives', 'MV', '960'),
  country('Mexico', 'MX', '52'),
  country('Nepal', 'NP', '977'),
  country('Netherlands', 'NL', '31'),
  country('New Zealand', 'NZ', '64'),
  country('Nigeria', 'NG', '234'),
  country('Norway', 'NO', '47'),
  country('Oman', 'OM', '968'),
  country('Pakistan', 'PK', '92'),
  country('Philippines', 'PH', '63'),
  country('Poland', 'PL', '48'),
  country('Portugal', 'PT', '351'),
  country('Qatar', 'QA', '974'),
  country('Saudi Arabia', 'SA', '966'),
  country('Singapore', 'SG', '65'),
  country('South Africa', 'ZA', '27'),
  country('South Korea', 'KR', '82'),
  country('Spain', 'ES', '34'),
  country('Sri Lanka', 'LK', '94'),
  country('Sweden', 'SE', '46'),
  country('Switzerland', 'CH', '41'),
  country('Thailand', 'TH', '66'),
  country('Turkey', 'TR', '90'),
  country('Uganda', 'UG', '256'),
  country('United Arab Emirates', 'AE', '971'),
  country('United Kingdom', 'GB', '44'),
  country('United States', 'US', '1'),
  country('Vietnam', 'VN', '84'),
]);
