import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';

/**
 * A category's logo is stored relative to the main base address; one that is already a full address
 * stays as it is. Null when there is no logo or no base to join it to.
 */
export function categoryLogoAddress(logo: string | null | undefined): string | null {
  if (!logo) return null;
  const base = ServiceAddresses.BASE_URL_FROM_RES;
  try {
    return new URL(logo, base ? (base.endsWith('/') ? base : `${base}/`) : undefined).href;
  } catch {
    return null;
  }
}
