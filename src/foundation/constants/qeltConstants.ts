import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';

let baseUrl: string | null = null;

/**
 * The backend's main base address, taken from the configuration on first read; endpoint paths are
 * appended to it directly. A read before the configuration was loaded does not fix an empty value,
 * so a service made early still reaches the backend once the configuration is in.
 */
export const qeltConstants = {
  get BASE_URL(): string {
    if (!baseUrl) baseUrl = ServiceAddresses.BASE_URL_FROM_RES || null;
    return baseUrl ?? '';
  },
};

/** For tests only: forgets the base address, so the next read takes the configured one again. */
export function resetBaseUrlForTests(): void {
  baseUrl = null;
}
