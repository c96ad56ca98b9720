import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';
import { appService, appServices } from '@/foundation/services/AppServices';

/** The base address as first read in this run; a new run reads the configuration again. */
const keptBaseUrl = appService('base address', (): { value: string | null } => ({ value: null }));

/**
 * The backend's main base address, taken from the configuration on first read; endpoint paths are
 * appended to it directly. A read before the configuration was loaded does not fix an empty value,
 * so a service made early still reaches the backend once the configuration is in.
 */
export const qeltConstants = {
  get BASE_URL(): string {
    const kept = appServices().get(keptBaseUrl);
    if (!kept.value) kept.value = ServiceAddresses.BASE_URL_FROM_RES || null;
    return kept.value ?? '';
  },
};
